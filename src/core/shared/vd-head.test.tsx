import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { vdTheme } from '@/core/design-system/vd-theme';

import { localeProvider } from './locale-controller';
import { VdHead } from './vd-head';

async function mountHead() {
  const store = createStore();
  await render(
    <Provider store={store}>
      <PaperProvider theme={vdTheme}>
        <VdHead />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

function menuLabels(): string[] {
  return screen
    .getAllByRole('menuitem')
    .map((item) =>
      within(item).queryByText('PT') ? 'PT' : within(item).queryByText('EN') ? 'EN' : '?',
    );
}

describe('VdHead', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('greets in Portuguese at start and in English once EN is chosen', async () => {
    const store = await mountHead();
    expect(screen.getByText('Vendaro!')).toBeTruthy();
    expect(screen.getByText('Bem Vindo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Idioma: Português, PT' })).toBe(
      screen.getByTestId('language-selector'),
    );
    expect(within(screen.getByTestId('language-selector')).getByText('PT')).toBeTruthy();
    expect(within(screen.getByTestId('language-selector')).getByTestId('flag-br')).toBeTruthy();

    await press('language-selector');
    expect(menuLabels()).toEqual(['PT', 'EN']);
    await press('language-en');

    expect(store.get(localeProvider).state.languageCode).toBe('en');
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.queryByText('Bem Vindo')).toBeNull();
    expect(screen.getByText('Vendaro!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Language: English, EN' })).toBeTruthy();
    expect(within(screen.getByTestId('language-selector')).getByText('EN')).toBeTruthy();
    expect(within(screen.getByTestId('language-selector')).getByTestId('flag-us')).toBeTruthy();
  });

  it('lists PT above EN whichever language is active, and a second choice of EN changes nothing', async () => {
    const store = await mountHead();
    await press('language-selector');
    await press('language-en');
    const before = store.get(localeProvider).state;

    await press('language-selector');
    expect(menuLabels()).toEqual(['PT', 'EN']);
    await press('language-en');
    expect(store.get(localeProvider).state).toBe(before);
    expect(screen.getByText('Welcome')).toBeTruthy();
  });
});
