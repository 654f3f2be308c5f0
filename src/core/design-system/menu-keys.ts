/** What a key pressed in an open menu does. */
export type MenuKeyAction =
  | { readonly kind: 'move'; readonly to: number }
  | { readonly kind: 'choose' }
  | { readonly kind: 'close' }
  | { readonly kind: 'none' };

const none: MenuKeyAction = { kind: 'none' };

/** A label's first letter as typed: lower case, without its accent ("É" is "e"). */
function initial(label: string): string {
  return label.trim().normalize('NFD').replace(/\p{M}/gu, '').charAt(0).toLowerCase();
}

/**
 * The menu's answer to `key` with the focus on item `at` (-1: on none) of `labels`: the
 * arrows go to the next or previous item, round the ends; Home and End to the first and
 * last; a letter to the next item after this one that starts with it, round the end, so that
 * the same letter pressed again visits each in turn; Enter and Space choose the item; Tab
 * leaves the menu, which closes as it is left.
 */
export function menuKeyAction(key: string, at: number, labels: readonly string[]): MenuKeyAction {
  const count = labels.length;
  if (count === 0) return none;
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', to: (at + 1) % count };
    case 'ArrowUp':
      return { kind: 'move', to: at <= 0 ? count - 1 : at - 1 };
    case 'Home':
      return { kind: 'move', to: 0 };
    case 'End':
      return { kind: 'move', to: count - 1 };
    case 'Enter':
    case ' ':
      return at < 0 ? none : { kind: 'choose' };
    case 'Tab':
      return { kind: 'close' };
    default:
      break;
  }
  if ([...key].length !== 1 || key.trim() === '') return none;
  const letter = initial(key);
  for (let step = 1; step <= count; step += 1) {
    const index = (Math.max(at, -1) + step + count) % count;
    if (initial(labels[index]) === letter) return { kind: 'move', to: index };
  }
  return none;
}
