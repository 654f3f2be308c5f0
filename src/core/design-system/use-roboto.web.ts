import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

// The weights the type scale and its emphasized styles use. One family name with a face
// per weight lets the browser pick the file by `fontWeight`, as the native build does.
const faces = [
  ['400', Roboto_400Regular],
  ['500', Roboto_500Medium],
  ['600', Roboto_600SemiBold],
] as const;

let started = false;

function loadRoboto(): void {
  if (started) return;
  started = true;
  for (const [weight, module] of faces) {
    // "swap": text is drawn at once in the fallback face and in Roboto once its file is in.
    const face = new FontFace('Roboto', `url("${Asset.fromModule(module).uri}")`, {
      weight,
      display: 'swap',
    });
    document.fonts.add(face);
    // A face that fails to load leaves the fallback face: the page reads the same.
    face.load().catch(() => undefined);
  }
}

/**
 * Brings in the font family "Roboto". It never holds back the first paint: the screens show
 * in the browser's fallback face until each weight's file arrives, then in Roboto.
 */
export function useRoboto(): void {
  useEffect(loadRoboto, []);
}
