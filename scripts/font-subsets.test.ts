import { readFileSync } from 'node:fs';

import {
  catalogueTexts,
  fixedTexts,
  fontBudgetBytes,
  isDrawn,
  mappedCodePoints,
  robotoFaces,
} from './font-subsets';

const drawnCharacters = [
  ...new Set([...catalogueTexts(), ...fixedTexts].flatMap((text) => [...text].filter(isDrawn))),
];

function unmapped(characters: readonly string[], mapped: ReadonlySet<number>): string[] {
  return characters.filter((character) => !mapped.has(character.codePointAt(0)!));
}

describe("the web build's Roboto subsets", () => {
  it('reads the texts of both catalogues, the counted ones included', () => {
    const texts = catalogueTexts();
    expect(texts).toEqual(expect.arrayContaining(['Continuar', 'Continue', '1 shift', '2 shifts']));
    // The characters beyond Latin-1 that the texts use today; a new one is picked up by the
    // coverage check below.
    expect(drawnCharacters).toEqual(expect.arrayContaining(['→', '—', '…', 'ç', 'ã']));
  });

  it.each(robotoFaces)(
    'the $weight face draws every character of the texts that Roboto has, and all of Latin-1',
    async (face) => {
      const [full, subset] = await Promise.all([
        mappedCodePoints(readFileSync(face.source)),
        mappedCodePoints(readFileSync(face.subset)),
      ]);
      const latin1 = [
        ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCodePoint(0x20 + i)),
        ...Array.from({ length: 0xff - 0xa0 + 1 }, (_, i) => String.fromCodePoint(0xa0 + i)),
      ];
      expect(unmapped(latin1, subset)).toEqual([]);
      expect(unmapped(drawnCharacters, subset)).toEqual(unmapped(drawnCharacters, full));
      // Roboto itself has no arrows: the browser draws this one from the system's fallback
      // face, as the phone does. A new character the face lacks shows up here.
      expect(unmapped(drawnCharacters, full).sort()).toEqual(['→']);
    },
  );

  it.each(robotoFaces)('the $weight face leaves out what no text uses', async (face) => {
    const [full, subset] = await Promise.all([
      mappedCodePoints(readFileSync(face.source)),
      mappedCodePoints(readFileSync(face.subset)),
    ]);
    // Cyrillic and Greek are in the full face and in no catalogue.
    for (const character of ['Ж', 'Ω']) {
      expect(full.has(character.codePointAt(0)!)).toBe(true);
      expect(subset.has(character.codePointAt(0)!)).toBe(false);
    }
    expect(subset.size).toBeLessThan(full.size / 4);
  });

  it('keeps the three files within the font budget', () => {
    const bytes = robotoFaces.reduce((sum, face) => sum + readFileSync(face.subset).length, 0);
    expect(bytes).toBeLessThanOrEqual(fontBudgetBytes);
  });
});
