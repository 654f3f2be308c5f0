import { Asset } from 'expo-asset';

import roboto400 from '../../../assets/fonts/roboto-400.woff2';
import roboto500 from '../../../assets/fonts/roboto-500.woff2';
import roboto600 from '../../../assets/fonts/roboto-600.woff2';

// The weights the type scale and its emphasized styles use. One family name with a face
// per weight lets the browser pick the file by `fontWeight`, as the native build does.
// Each file is a WOFF2 subset of Roboto for Latin-1 and the catalogues' characters
// (`npm run fonts`), about 23 KB where the full face is 160 KB.
const faces = [
  ['400', roboto400],
  ['500', roboto500],
  ['600', roboto600],
] as const;

let added = false;

/**
 * Gives the page the font family "Roboto", once, before anything is drawn: a face added to a
 * page with text on it has the browser lay all of it out again. Each weight's file is fetched
 * when a text first needs it, and never holds back a paint: the text shows in the browser's
 * fallback face until the file arrives, then in Roboto. The browser's build only: the Android
 * build embeds the files through the expo-font config plugin (app.json), under the same family
 * name, one file per weight.
 */
export function addRobotoFaces(): void {
  if (added) return;
  added = true;
  for (const [weight, module] of faces) {
    // "swap": text is drawn at once in the fallback face and in Roboto once its file is in.
    const face = new FontFace('Roboto', `url("${Asset.fromModule(module).uri}")`, {
      weight,
      display: 'swap',
    });
    document.fonts.add(face);
    // A face that fails to load leaves the fallback face: the page reads the same.
    face.loaded.catch(() => undefined);
  }
}
