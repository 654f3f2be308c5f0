import { StyleSheet } from 'react-native';

/** Heard, not seen: one pixel, clipped, out of the way of touches (text for screen readers only). */
export const unseenStyle = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
}).unseen;
