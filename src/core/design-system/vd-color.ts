/**
 * Colours are written as 32-bit ARGB numbers (0xFF6750A4), as in the design table, and
 * handed to React Native as '#RRGGBB' when opaque or '#RRGGBBAA' otherwise.
 */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hex2(alpha)}`;
}

/** The ARGB value of a '#RRGGBB' or '#RRGGBBAA' colour; undefined for any other form. */
export function toArgb(color: string): number | undefined {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) return undefined;
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return ((alpha << 24) | parseInt(match[1], 16)) >>> 0;
}

function hex2(channel: number): string {
  return channel.toString(16).toUpperCase().padStart(2, '0');
}
