import type { TextStyle } from 'react-native';

import { lerpNumber } from './vd-lerp';
import { VdTheme } from './vd-theme';
import { emphasized, VdRadius, VdSize, VdSpace, VdTokens } from './vd-tokens';

const standard = VdTheme.tokens;

// A second token set that differs from the standard one in every field.
const other = new VdTokens({
  space: VdSpace.standard.scaled(2),
  radius: new VdRadius({ none: 1, xs: 5, sm: 9, md: 13, lg: 17, xl: 21, xxl: 29, full: 101 }),
  size: new VdSize({ sm: 30, md: 40, lg: 80 }),
  stroke: 2,
  mutedOpacity: 0.6,
  typography: VdTheme.textTheme('#000000'),
  onBrand: '#000000',
  captionStrong: { fontSize: 20, fontWeight: '700' },
  labelStrong: { fontSize: 20 },
  titleStrong: { fontSize: 30 },
  headlineStrong: { fontSize: 40 },
});

function doubles(tokens: VdTokens): Record<string, number> {
  const steps = (prefix: string, scale: object) =>
    Object.entries(scale).map(([step, value]) => [`${prefix}.${step}`, value as number]);
  return Object.fromEntries([
    ...steps('space', tokens.space),
    ...steps('radius', tokens.radius),
    ...steps('size', tokens.size),
    ['stroke', tokens.stroke],
    ['mutedOpacity', tokens.mutedOpacity],
  ]);
}

describe('VdTokens.lerp', () => {
  it.each([0, 0.5, 1, -2, 3])('gives the very same instance without another set (t = %d)', (t) => {
    expect(standard.lerp(undefined, t)).toBe(standard);
  });

  it.each([
    [0, standard],
    [1, other],
  ])('reproduces the end point at t = %d', (t, end) => {
    const mixed = standard.lerp(other, t);
    expect(doubles(mixed)).toEqual(doubles(end));
    expect(mixed.typography).toEqual(end.typography);
    expect(mixed.onBrand).toBe(end.onBrand);
    expect(mixed.captionStrong).toEqual(end.captionStrong);
    expect(mixed.headlineStrong).toEqual(end.headlineStrong);
  });

  it('interpolates half way', () => {
    const mixed = standard.lerp(other, 0.5);
    expect(mixed.space.sm).toBe(12);
    expect(mixed.stroke).toBe(1.5);
    expect(mixed.onBrand).toBe('#808080');
    expect(mixed.typography.bodyLarge.fontSize).toBe(16);
    expect(mixed.captionStrong).toMatchObject({ fontSize: 16, fontWeight: '600' });
  });

  it.each([-3, 0.3, 0.7, 42])('keeps equal steps exactly for any t (t = %d)', (t) => {
    const odd = new VdSpace({
      none: 0.1,
      xxs: 0.3,
      xs: 0.7,
      sm: 1.1,
      md: 3.3,
      lg: 0.2,
      xl: 9.9,
      xxl: 1e-7,
      xxxl: 1e9,
    });
    expect({ ...VdSpace.lerp(odd, odd, t) }).toEqual({ ...odd });
    expect(lerpNumber(0.1, 0.1, t)).toBe(0.1);
  });
});

describe('scales', () => {
  it('scales spacing into a new instance', () => {
    const same = VdSpace.standard.scaled(1.0);
    expect(same).not.toBe(VdSpace.standard);
    expect({ ...same }).toEqual({ ...VdSpace.standard });
    expect(Object.values(VdSpace.standard.scaled(2.0))).toEqual([0, 4, 8, 16, 24, 32, 40, 48, 64]);
  });

  it('builds the same corners whichever radius scale is asked', () => {
    expect(VdRadius.standard.all(0)).toEqual({
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
      borderBottomRightRadius: 0,
      borderBottomLeftRadius: 0,
    });
    expect(other.radius.all(12)).toEqual(VdRadius.standard.all(12));
  });

  it('copies with a new spacing scale and keeps every other field as the same object', () => {
    const space = VdSpace.standard.scaled(3);
    const copy = standard.copyWith({ space });
    expect(copy).not.toBe(standard);
    expect(copy.space).toBe(space);
    for (const field of [
      'radius',
      'size',
      'typography',
      'onBrand',
      'captionStrong',
      'labelStrong',
      'titleStrong',
      'headlineStrong',
    ] as const) {
      expect(copy[field]).toBe(standard[field]);
    }
    expect(copy.stroke).toBe(standard.stroke);
  });
});

describe('emphasized', () => {
  it.each<[TextStyle['fontWeight'], string]>([
    [undefined, '500'],
    ['normal', '500'],
    ['100', '200'],
    ['200', '300'],
    ['300', '400'],
    ['400', '500'],
    [500, '600'],
    ['500', '600'],
  ])('makes weight %s one step heavier (%s) in a copy', (fontWeight, heavier) => {
    const style: TextStyle = Object.freeze({ fontSize: 12, letterSpacing: 0.5, fontWeight });
    const result = emphasized(style);
    expect(result).not.toBe(style);
    expect(result).toEqual({ fontSize: 12, letterSpacing: 0.5, fontWeight: heavier });
  });

  it.each<TextStyle['fontWeight']>(['600', '700', 'bold', '800', '900'])(
    'leaves weight %s as the same style',
    (fontWeight) => {
      const style: TextStyle = { fontSize: 12, fontWeight };
      expect(emphasized(style)).toBe(style);
    },
  );
});
