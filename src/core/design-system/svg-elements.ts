import type * as ReactNativeSvg from 'react-native-svg';

// The SVG elements the app draws, each from its own module: the package's index brings in
// every element, its filters and its XML parser as well. Each module's default export is the
// index's element of that name; they are required rather than imported so that the compiler
// types them by the index and leaves the package's sources, written for other settings, alone.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Circle: typeof ReactNativeSvg.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const G: typeof ReactNativeSvg.G = require('react-native-svg/src/elements/G').default;
export const Path: typeof ReactNativeSvg.Path =
  require('react-native-svg/src/elements/Path').default;
export const Rect: typeof ReactNativeSvg.Rect =
  require('react-native-svg/src/elements/Rect').default;
export const Svg: typeof ReactNativeSvg.Svg = require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */
