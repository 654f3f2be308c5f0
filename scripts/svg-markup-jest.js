// Tests see an .svg file as the bundler shows it to the app: its markup text.
module.exports = {
  process(src) {
    return { code: `module.exports = ${JSON.stringify(src)};` };
  },
};
