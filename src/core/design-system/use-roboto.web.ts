import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

// The weights the type scale and its emphasized styles use. One family name with a face
// per weight lets the browser pick the file by `fontWeight`, as the native build does.
const faces = [
  ['400', Roboto_400Regular],
  ['500', Roboto_500Medium],
  ['600', Roboto_600SemiBold],
] as const;

let loading: Promise<unknown> | undefined;

function loadRoboto(): Promise<unknown> {
  // A face that fails to load leaves the browser's fallback font: the page still shows.
  loading ??= Promise.allSettled(
    faces.map(([weight, module]) => {
      const face = new FontFace('Roboto', `url("${Asset.fromModule(module).uri}")`, { weight });
      document.fonts.add(face);
      return face.load();
    }),
  );
  return loading;
}

/** Whether the font family "Roboto" is loaded (or has failed to), so text can be drawn in it. */
export function useRoboto(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void loadRoboto().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
