/**
 * Brings in the font family "Roboto". The Android build embeds the font files through the
 * expo-font config plugin (app.json), under that family name with one file per weight, so
 * it is there from the first frame and nothing is left to load.
 */
export function useRoboto(): void {}
