/** An SVG file under assets/images: its markup, drawn with `SvgXml`. */
declare module '*.svg' {
  const markup: string;
  export default markup;
}
