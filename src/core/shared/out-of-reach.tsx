import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A part of the screen that, while `hidden`, is out of the focus order and out of reach of a
 * screen reader: `inert` on the web, `no-hide-descendants` on Android. It stays drawn.
 */
export function OutOfReach({
  hidden,
  children,
}: {
  readonly hidden: boolean;
  readonly children: ReactNode;
}) {
  const view = useRef<View>(null);
  // Set before the browser paints: a focus left inside goes as the part is hidden.
  useLayoutEffect(() => {
    const node = view.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={view}
      style={styles.part}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ part: { flex: 1 } });
