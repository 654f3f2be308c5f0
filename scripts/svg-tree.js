// Reads the app's SVG artwork at build time into the element tree the app draws, so the app
// carries no XML parser: each node is [tag, attributes, children], attributes camel-cased as
// react-native-svg names them. Only the tags the app can draw are allowed; anything else
// fails the build, not the app.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const drawnTags = new Set(['svg', 'g', 'path', 'circle', 'rect']);

const attribute = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const camel = (name) => name.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());

function svgTree(markup, file = 'the SVG file') {
  const fail = (what) => {
    throw new Error(`${file}: ${what}`);
  };
  const root = { children: [] };
  const open = [root];
  const token =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<\/([\w:-]+)\s*>|<([\w:-]+)((?:\s+[\w:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/gy;
  let match;
  while (token.lastIndex < markup.length) {
    const at = token.lastIndex;
    match = token.exec(markup);
    if (match === null) fail(`unreadable markup at offset ${at}`);
    const [, closing, tag, rawAttributes, selfClosing, text] = match;
    if (text !== undefined) {
      if (text.trim() !== '') fail(`text content is not drawn: "${text.trim()}"`);
    } else if (closing !== undefined) {
      const node = open.pop();
      if (node === root) fail(`</${closing}> closes nothing open`);
      if (node.tag !== closing) fail(`</${closing}> where </${node.tag}> was due`);
    } else if (tag !== undefined) {
      if (!drawnTags.has(tag)) fail(`<${tag}> is not drawn (only ${[...drawnTags].join(', ')})`);
      const attributes = {};
      for (const [, name, doubled, single] of rawAttributes.matchAll(attribute)) {
        // Namespace declarations and namespaced attributes draw nothing.
        if (!name.includes(':') && name !== 'xmlns') attributes[camel(name)] = doubled ?? single;
      }
      const node = { tag, attributes, children: [] };
      open[open.length - 1].children.push(node);
      if (selfClosing === '') open.push(node);
    }
  }
  if (open.length !== 1) fail(`<${open[open.length - 1].tag}> is never closed`);
  if (root.children.length !== 1 || root.children[0].tag !== 'svg') fail('expected one <svg> root');
  const plain = (node) => [node.tag, node.attributes, node.children.map(plain)];
  return plain(root.children[0]);
}

// Changes whenever this reader does, so the bundler's and Jest's caches read every SVG file again.
const svgTreeVersion = createHash('sha256').update(readFileSync(module.filename)).digest('hex');

module.exports = { svgTree, svgTreeVersion };
