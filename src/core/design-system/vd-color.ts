/**
 * Colours are written as 32-bit ARGB numbers (0xFF6750A4), as in the design table, and
 * handed to React Native as '#RRGGBB' when opaque or '#RRGGBBAA' otherwise.
 */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}
