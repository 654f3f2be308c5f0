/**
 * Whether the app's font family "Roboto" can be drawn. The Android build embeds the font
 * files through the expo-font config plugin (app.json), under that family name with one
 * file per weight, so it is ready from the first frame.
 */
export function useRoboto(): boolean {
  return true;
}
