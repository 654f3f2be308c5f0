// Testing Library as the suites call it. An event runs its handler inside an awaited act, so
// the updates, effects and settled promises it starts have rendered before the test looks,
// as React 19 renders them. The library's 13.x line (the last for Node 20) keeps the plain
// names for its synchronous events; its asynchronous ones take those names here.
export * from '@testing-library/react-native';
export { fireEventAsync as fireEvent } from '@testing-library/react-native';
