// The bundler hands an .svg file to the app as its markup text: the files under
// assets/images stay the only copy of the artwork, and SvgXml draws them on every platform.
const path = require('node:path');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

module.exports = {
  ...upstream,
  transform(props) {
    if (!props.filename.endsWith('.svg')) return upstream.transform(props);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(props.src)};` });
  },
  getCacheKey(...args) {
    const base = upstream.getCacheKey ? upstream.getCacheKey(...args) : '';
    return `${base}:svg-markup-1`;
  },
};
