import { readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, value) => [char, value]));

/** The fields of one mapping segment, decoded from base-64 VLQ. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const bits = digit.get(char);
    if (bits === undefined) throw new Error(`not a source map: ${char}`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/**
 * How many bytes of the generated file each source accounts for: every mapped segment runs
 * to the next one on its line, the last one of a line to the line's end when it is known. A
 * bytecode file maps one long "line" of function offsets and has no end to give: its string
 * and function tables belong to no source.
 */
export function bytesBySource(
  map: SourceMap,
  lineLengths: readonly (number | undefined)[],
): Map<string, number> {
  const totals = new Map<string, number>();
  let source = 0;
  const lines = map.mappings.split(';');
  lines.forEach((line, index) => {
    const segments: [column: number, source: number][] = [];
    let column = 0;
    for (const raw of line.split(',')) {
      if (raw === '') continue;
      const fields = decodeSegment(raw);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    segments.sort((a, b) => a[0] - b[0]);
    const end = lineLengths[index];
    segments.forEach(([start, from], i) => {
      if (from < 0) return;
      const next = i + 1 < segments.length ? segments[i + 1][0] : (end ?? start);
      const name = map.sources[from];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, next - start));
    });
  });
  return totals;
}

/** The npm package a source belongs to, or "app" for the project's own files. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return 'app';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** Bytes of `file` per npm package, from the source map beside it (`file`.map). */
export function bytesByPackage(file: string): Map<string, number> {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  const lineLengths = file.endsWith('.hbc')
    ? []
    : readFileSync(file, 'utf8')
        .split('\n')
        .map((line) => Buffer.byteLength(line));
  const totals = new Map<string, number>();
  for (const [source, bytes] of bytesBySource(map, lineLengths)) {
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}
