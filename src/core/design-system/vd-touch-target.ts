import type { Insets, ViewStyle } from 'react-native';

/** The smallest area a finger reliably hits, in dp, across and down. */
export const minTouchTarget = 48;

function reachFor(size: number): number {
  return Math.max(0, minTouchTarget - size) / 2;
}

/**
 * How far the touch area of a control drawn `width` × `height` reaches beyond it so that it is
 * at least `minTouchTarget` each way, split evenly on both sides: a `hitSlop`. A control
 * already large enough keeps its own edges.
 */
export function touchSlop(width: number, height: number): Required<Insets> {
  const across = reachFor(width);
  const down = reachFor(height);
  return { left: across, right: across, top: down, bottom: down };
}

/**
 * The same reach as padding taken back by a negative margin, for a control `height` high
 * whose drawn size the layout fixes: it then takes touches (and clicks on the web, where
 * `hitSlop` does nothing) across a full target while everything around it stays in place.
 */
export function touchArea(height: number | undefined): ViewStyle {
  const reach = reachFor(height ?? 0);
  return { paddingVertical: reach, marginVertical: -reach };
}
