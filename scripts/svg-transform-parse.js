// Stands in for react-native-svg's two generated parsers of transform texts (27 KB of the
// phone's bytecode between them, for a feature the app's own drawings never use): the same
// grammars, read by hand. `parse` reads an SVG transform list into the matrix
// [a, c, e, b, d, f]; `parseToRn` reads one into React Native's transform style. Both throw a
// SyntaxError where the generated parsers do, and give the very same numbers elsewhere.
const deg2rad = Math.PI / 180;

function reader(input) {
  let at = 0;
  return {
    /** Reads `pattern` (a sticky expression) here; the text read, or null. */
    take(pattern) {
      pattern.lastIndex = at;
      const match = pattern.exec(input);
      if (match === null) return null;
      at = pattern.lastIndex;
      return match[0];
    },
    /** Runs `read` here; where it fails (returns null), nothing is read. */
    attempt(read) {
      const from = at;
      const value = read();
      if (value === null) at = from;
      return value;
    },
    fail() {
      throw new SyntaxError(`Unexpected input at ${at} in transform "${input}"`);
    },
    done: () => at === input.length,
  };
}

// --- SVG transform list to matrix ----------------------------------------------------------

const wsp = /[ \t\r\n]*/y;
const float = /[+-]?(?:(?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+)/y;
const integer = /[+-]?\d+/y;
const commaWsp = /[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*/y;
const names = /matrix|translate|scale|rotate|skewX|skewY/y;
const counts = {
  matrix: [6, 6],
  translate: [1, 2],
  scale: [1, 2],
  rotate: [1, 3],
  skewX: [1, 1],
  skewY: [1, 1],
};

function multiply(l, r) {
  const [al, cl, el, bl, dl, fl] = l;
  const [ar, cr, er, br, dr, fr] = r;
  return [
    al * ar + cl * br,
    al * cr + cl * dr,
    al * er + cl * fr + el,
    bl * ar + dl * br,
    bl * cr + dl * dr,
    bl * er + dl * fr + fl,
  ];
}

function number(read) {
  const text = read.take(float);
  if (text !== null) return parseFloat(text);
  const whole = read.take(integer);
  return whole === null ? null : parseInt(whole, 10);
}

function matrixOf(name, args) {
  const [x, y, z] = args;
  switch (name) {
    case 'matrix':
      return [args[0], args[2], args[4], args[1], args[3], args[5]];
    case 'translate':
      return [1, 0, x, 0, 1, y || 0];
    case 'scale':
      return [x, 0, 0, 0, y === undefined ? x : y, 0];
    case 'rotate': {
      const cos = Math.cos(deg2rad * x);
      const sin = Math.sin(deg2rad * x);
      if (y === undefined) return [cos, -sin, 0, sin, cos, 0];
      return [cos, -sin, cos * -y + -sin * -z + y, sin, cos, sin * -y + cos * -z + z];
    }
    case 'skewX':
      return [1, Math.tan(deg2rad * x), 0, 0, 1, 0];
    default:
      return [1, 0, 0, Math.tan(deg2rad * x), 1, 0];
  }
}

function transform(read) {
  return read.attempt(() => {
    const name = read.take(names);
    if (name === null) return null;
    read.take(wsp);
    if (read.take(/\(/y) === null) return null;
    read.take(wsp);
    const [fewest, most] = counts[name];
    const first = number(read);
    if (first === null) return null;
    const args = [first];
    // matrix takes all six; the others their first, then optional ones (rotate: two at once).
    const step = name === 'rotate' ? 2 : 1;
    while (args.length < most) {
      const more = read.attempt(() => {
        const taken = [];
        for (let i = 0; i < (args.length < fewest ? 1 : step); i += 1) {
          if (read.take(commaWsp) === null) return null;
          const value = number(read);
          if (value === null) return null;
          taken.push(value);
        }
        return taken;
      });
      if (more === null) break;
      args.push(...more);
    }
    if (args.length < fewest) return null;
    read.take(wsp);
    if (read.take(/\)/y) === null) return null;
    return matrixOf(name, args);
  });
}

function parse(input) {
  const read = reader(input);
  read.take(wsp);
  const matrices = [];
  const head = transform(read);
  if (head !== null) {
    matrices.push(head);
    for (;;) {
      const next = read.attempt(() => {
        while (read.take(commaWsp) !== null);
        return transform(read);
      });
      if (next === null) break;
      matrices.push(next);
    }
  }
  read.take(wsp);
  if (!read.done()) read.fail();
  if (matrices.length === 0) return null;
  // Multiplied from the right, as the grammar nests them: the same rounding.
  return matrices.reduceRight((right, left) => multiply(left, right));
}

// --- SVG transform list to React Native's transform style ----------------------------------

const blank = /[ \t\n\r]*/y;
const spaceOrComma = /[ \t\n\r,]*/y;
const num = /[+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?/y;
const functions = /(matrix|translate|scale|rotate|skewX|skewY)\(/y;

function rnNumber(read) {
  const text = read.take(num);
  return text === null ? null : parseFloat(text);
}

function rnFunction(read) {
  return read.attempt(() => {
    read.take(blank);
    const opening = read.take(functions);
    if (opening === null) return null;
    const name = opening.slice(0, -1);
    read.take(blank);
    const x = rnNumber(read);
    if (x === null) return null;
    let style;
    if (name === 'matrix') {
      const values = [x];
      while (values.length < 9) {
        read.take(spaceOrComma);
        const value = rnNumber(read);
        if (value === null) return null;
        values.push(value);
      }
      style = [{ matrix: values }];
    } else if (name === 'translate' || name === 'scale') {
      read.take(spaceOrComma);
      const y = rnNumber(read);
      if (name === 'translate') style = [{ translate: y === null ? x : [x, y] }];
      else style = y === null ? [{ scale: x }] : [{ scaleX: x }, { scaleY: y }];
    } else if (name === 'rotate') {
      read.attempt(() => {
        read.take(spaceOrComma);
        if (rnNumber(read) === null) return null;
        read.take(spaceOrComma);
        return rnNumber(read);
      });
      style = [{ rotate: `${x}deg` }];
    } else {
      style = [{ [name]: `${x}deg` }];
    }
    read.take(blank);
    if (read.take(/\)/y) === null) return null;
    read.take(blank);
    return style;
  });
}

function parseToRn(input) {
  const read = reader(input);
  const results = rnFunction(read);
  if (results === null) read.fail();
  for (;;) {
    const next = read.attempt(() => {
      read.take(blank);
      return rnFunction(read);
    });
    if (next === null) break;
    results.push(...next);
  }
  if (!read.done()) read.fail();
  return results;
}

module.exports = { parse, parseToRn };
