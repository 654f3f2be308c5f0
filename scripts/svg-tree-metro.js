// The bundler hands an .svg file to the app as its element tree (see svg-tree.js): the files
// under assets/images stay the only copy of the artwork, and VdSvgAsset draws them on every
// platform without parsing markup at run time.
const path = require('node:path');

const { svgTree, svgTreeVersion } = require('./svg-tree');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

module.exports = {
  ...upstream,
  transform(props) {
    if (!props.filename.endsWith('.svg')) return upstream.transform(props);
    const tree = svgTree(props.src, props.filename);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(tree)};` });
  },
  getCacheKey(...args) {
    const base = upstream.getCacheKey ? upstream.getCacheKey(...args) : '';
    return `${base}:svg-tree-${svgTreeVersion}`;
  },
};
