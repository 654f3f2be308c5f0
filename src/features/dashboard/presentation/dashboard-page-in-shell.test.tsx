import { BackHandler, Platform, StyleSheet } from 'react-native';

import { act, fireEvent, screen } from '@/testing/testing-library';
import { connectionLostProvider } from '@/features/auth/auth-providers';
import { renderApp } from '@/routing/testing/app-fixture';

import { voicePortProvider } from '../dashboard-providers';
import { FakeVoicePort } from '../testing/dashboard-fixture';

// Paper gives Android's tabs their own role; iOS knows only buttons.
const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';

async function tapTab(label: string) {
  // The bar takes touches once it has been laid out, which only a device does by itself.
  await fireEvent(screen.getByTestId('shell-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  await fireEvent.press(screen.getByRole(tabRole, { name: label }));
}

/** How far above the bottom edge the snack bars stand. */
function bottomOfSnackBars(): number {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('snack-bar');
  for (; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (typeof style?.bottom === 'number') return style.bottom;
  }
  return 0;
}

describe('the home among the other tabs', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lifts the snack bars over the record button only while the home is shown', async () => {
    const fixture = await renderApp('/home', 'signedIn');
    await tapTab('Início');
    await act(async () => fixture.store.get(connectionLostProvider).bump());
    // The record button's 96 and its margin of 16 (the navigation bar's own clearance is
    // the shell's, measured on a device).
    expect(bottomOfSnackBars()).toBe(112);
    await tapTab('Perfil');
    expect(bottomOfSnackBars()).toBe(0);
    await tapTab('Início');
    expect(bottomOfSnackBars()).toBe(112);
  });

  it('leaves the back button to the other tabs, even while a voice note exists', async () => {
    const live = new Set<() => boolean | null | undefined>();
    const addListener = BackHandler.addEventListener;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      live.add(handler);
      const subscription = addListener(event, handler);
      return {
        remove: () => {
          live.delete(handler);
          subscription.remove();
        },
      };
    });
    await renderApp('/home', 'signedIn', {}, (store) =>
      store.set(voicePortProvider, new FakeVoicePort()),
    );
    const before = new Set(live);
    await fireEvent.press(screen.getByRole('button', { name: 'Gravar plano por voz' }));
    const guards = () => [...live].filter((handler) => !before.has(handler));
    expect(guards()).toHaveLength(1);

    await tapTab('Perfil');
    expect(guards()).toHaveLength(0);
    await tapTab('Início');
    expect(guards()).toHaveLength(1);
    await act(async () => void guards()[0]());
    expect(screen.getByText('Descartar a nota de voz?')).toBeOnTheScreen();
  });
});
