import * as fc from 'fast-check';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundle's CommonJS modules */
type Parse = (input: string) => unknown;
const standIn = require('./svg-transform-parse') as { parse: Parse; parseToRn: Parse };
const generated = {
  parse: (require('react-native-svg/src/lib/extract/transform.js') as { parse: Parse }).parse,
  parseToRn: (require('react-native-svg/src/lib/extract/transformToRn.js') as { parse: Parse })
    .parse,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** What a parser made of `input`: its value, or that it refused the text. */
function outcome(parse: Parse, input: string): { value: unknown } | 'refused' {
  try {
    return { value: parse(input) };
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('SyntaxError');
    return 'refused';
  }
}

// Transform texts are made of these pieces; joined at random they meet the grammars'
// corners (missing or doubled separators, half numbers, unclosed calls) often.
const piece = fc.constantFrom(
  ...['matrix(', 'translate(', 'scale(', 'rotate(', 'skewX(', 'skewY(', 'matrix', 'rotate'],
  ...[')', '(', ' ', ',', '\n', '\t', ', ', ' ,'],
  ...['1', '0', '-2.5', '.5', '1e3', '1.', '2E-2', '+7', '-0', '12.75e1', '3', '90'],
  ...['e', 'E', '+', '-', '.', 'x'],
);
const text = fc.array(piece, { maxLength: 24 }).map((pieces) => pieces.join(''));

/** A well-formed call of each kind, so that accepted texts are common too. */
const numberText = fc.constantFrom('1', '-2.5', '.5', '1e3', '0', '-0', '45', '1.5e-1');
const call = fc
  .tuple(
    fc.constantFrom('matrix', 'translate', 'scale', 'rotate', 'skewX', 'skewY'),
    fc.array(numberText, { minLength: 1, maxLength: 9 }),
    fc.constantFrom(' ', ',', ', ', '  '),
  )
  .map(([name, args, separator]) => `${name}(${args.join(separator)})`);
const list = fc
  .tuple(fc.array(call, { minLength: 1, maxLength: 4 }), fc.constantFrom(' ', ',', '', '\n'))
  .map(([calls, separator]) => calls.join(separator));

describe.each(['parse', 'parseToRn'] as const)('%s', (name) => {
  it.each([
    'rotate(45)',
    'translate(10, 20) scale(2)',
    'matrix(1 0 0 1 5 5)',
    'matrix(1 0 0 1 0 0 0 0 1)',
    'rotate(30 12 12)',
    'skewX(10)skewY(-5)',
    '',
    'scale(2',
  ])('reads %j as react-native-svg does', (input) => {
    expect(outcome(standIn[name], input)).toEqual(outcome(generated[name], input));
  });

  it('reads any transform text as react-native-svg does', () => {
    fc.assert(
      fc.property(fc.oneof(text, list), (input) => {
        expect(outcome(standIn[name], input)).toEqual(outcome(generated[name], input));
      }),
      { numRuns: 5_000 },
    );
  });
});
