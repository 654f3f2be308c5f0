// The web build draws with the package's DOM elements, which only its index provides.
export { Circle, G, Path, Rect, default as Svg } from 'react-native-svg';
