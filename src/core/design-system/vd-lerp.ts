import type { TextStyle } from 'react-native';

import { argb, toArgb } from './vd-color';
import { vdFontWeights, weightIndex } from './vd-font-weight';
import { vdTextStyleNames, type VdTextTheme } from './vd-text-theme';

/**
 * Interpolation between two values at position t (0 gives a, 1 gives b; t is not limited
 * to 0..1). Equal values come back exactly, whatever t is, so rounding never creeps in.
 */
export function lerpNumber(a: number, b: number, t: number): number {
  return a === b ? a : a * (1 - t) + b * t;
}

/** Channel by channel; colours of a form other than '#RRGGBB[AA]' switch half way. */
export function lerpColor(a: string, b: string, t: number): string {
  if (a === b) return a;
  const from = toArgb(a);
  const to = toArgb(b);
  if (from === undefined || to === undefined) return t < 0.5 ? a : b;
  let mixed = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = lerpNumber((from >>> shift) & 0xff, (to >>> shift) & 0xff, t);
    mixed = mixed * 256 + Math.min(255, Math.max(0, Math.round(channel)));
  }
  return argb(mixed);
}

/**
 * Each property set on both sides is interpolated (numbers, colours, weights by step);
 * anything else, and a property set on one side only, switches half way. Both end
 * styles therefore come back exactly at t = 0 and t = 1.
 */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const from = a as Readonly<Record<string, unknown>>;
  const to = b as Readonly<Record<string, unknown>>;
  const result: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(from), ...Object.keys(to)])) {
    const value =
      from[key] === undefined || to[key] === undefined
        ? pick(from[key], to[key], t)
        : lerpProperty(key, from[key], to[key], t);
    if (value !== undefined) result[key] = value;
  }
  return Object.freeze(result as TextStyle);
}

export function lerpTextTheme(a: VdTextTheme, b: VdTextTheme, t: number): VdTextTheme {
  return Object.freeze(
    Object.fromEntries(
      vdTextStyleNames.map((name) => [name, lerpTextStyle(a[name], b[name], t)]),
    ) as Record<keyof VdTextTheme, TextStyle>,
  );
}

function lerpProperty(key: string, a: unknown, b: unknown, t: number): unknown {
  if (a === b) return a;
  if (key === 'fontWeight') {
    const step = Math.round(
      lerpNumber(
        weightIndex(a as TextStyle['fontWeight']),
        weightIndex(b as TextStyle['fontWeight']),
        t,
      ),
    );
    return vdFontWeights[Math.min(vdFontWeights.length - 1, Math.max(0, step))];
  }
  if (typeof a === 'number' && typeof b === 'number') return lerpNumber(a, b, t);
  if (typeof a === 'string' && typeof b === 'string' && toArgb(a) !== undefined) {
    return lerpColor(a, b, t);
  }
  return pick(a, b, t);
}

function pick<T>(a: T, b: T, t: number): T {
  return t < 0.5 ? a : b;
}
