/** An SVG file under assets/images: its element tree, read when the app is built. */
declare module '*.svg' {
  const tree: import('./core/design-system/vd-svg-asset').SvgNode;
  export default tree;
}
