import { router } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { act, fireEvent, screen, within } from '@/testing/testing-library';
import { connectionLostProvider, tenantChangedProvider } from '@/features/auth/auth-providers';
import { namedPage, renderApp, type AppFixture, tapTab } from '@/routing/testing/app-fixture';

const pushedPages = {
  '(shell)/home/detail': namedPage('home detail'),
  '(shell)/team/detail': namedPage('team detail'),
};

async function push(path: string) {
  await act(async () => router.push(path));
}

// Each open dialog is modal for assistive technologies, which makes a testing query see
// two stacked ones as hiding each other: count them including hidden elements.
const all = { includeHiddenElements: true };

/**
 * Every dialog's Reload, the ones under the top dialog too. Testing Library 13 matches a role
 * query's name on what it does not take for hidden, whatever the query includes, so the name
 * is matched on the button's text here.
 */
function reloadButtons() {
  return screen
    .queryAllByRole('button', all)
    .filter((button) => within(button).queryByText('Recarregar', all) !== null);
}

async function bump(fixture: AppFixture) {
  await act(async () => {
    fixture.store.get(tenantChangedProvider).bump();
  });
}

describe('AppShell tabs', () => {
  it('takes the selected branch back to its first page when its tab is tapped again', async () => {
    const fixture = await renderApp('/home', 'signedIn', pushedPages);
    await push('/home/detail');
    expect(screen.getByText('home detail')).toBeTruthy();

    await tapTab('Início');
    expect(fixture.pathname()).toBe('/home');
    expect(screen.queryByText('home detail')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Início', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Equipe', selected: false })).toBeTruthy();

    await tapTab('Início');
    expect(fixture.pathname()).toBe('/home');
  });

  it('shows each branch as it was left when switching tabs', async () => {
    const fixture = await renderApp('/home', 'signedIn', pushedPages);
    await tapTab('Equipe');
    await push('/team/detail');
    await tapTab('Início');
    expect(fixture.pathname()).toBe('/home');

    await tapTab('Equipe');
    expect(fixture.pathname()).toBe('/team/detail');
    expect(screen.getByText('team detail')).toBeTruthy();

    await tapTab('Perfil');
    expect(fixture.pathname()).toBe('/profile');
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Perfil', selected: true })).toBeTruthy();
  });

  it('builds a branch only when it is first shown', async () => {
    const built = jest.fn();
    function Team() {
      useEffect(built, []);
      return <Text>team page</Text>;
    }
    await renderApp('/home', 'signedIn', { '(shell)/team/index': Team });
    expect(built).not.toHaveBeenCalled();
    await tapTab('Equipe');
    expect(built).toHaveBeenCalledTimes(1);
  });
});

describe('the establishment-changed dialog', () => {
  it('opens one dialog per change, each closed only by its Reload, which restores once', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    const addListener = BackHandler.addEventListener;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      backHandlers.push(handler);
      return addListener(event, handler);
    });
    const fixture = await renderApp('/home', 'signedIn');

    expect(screen.getByRole('tab', { name: 'Início' })).toBeTruthy();
    await bump(fixture);
    await bump(fixture);
    expect(reloadButtons()).toHaveLength(2);
    // Each a modal dialog named by its title (a container, so found by its name).
    const dialogs = screen.getAllByLabelText('Estabelecimento trocado', all);
    expect(dialogs.map((dialog) => [dialog.props.role, dialog.props['aria-modal']])).toEqual([
      ['dialog', true],
      ['dialog', true],
    ]);
    // Modal: the shell behind is out of reach of assistive technology while one is open.
    expect(screen.queryByRole('tab', { name: 'Início' })).toBeNull();

    // Neither the back action nor a tap on the dimmed area closes it.
    expect(backHandlers.at(-1)?.()).toBe(true);
    await fireEvent.press(screen.getAllByLabelText('Fechar diálogo', all)[1]);
    expect(reloadButtons()).toHaveLength(2);
    expect(fixture.auth.restore).not.toHaveBeenCalled();

    await fireEvent.press(reloadButtons()[1]);
    expect(reloadButtons()).toHaveLength(1);
    expect(fixture.auth.restore).toHaveBeenCalledTimes(1);

    await fireEvent.press(reloadButtons()[0]);
    expect(reloadButtons()).toHaveLength(0);
    expect(fixture.auth.restore).toHaveBeenCalledTimes(2);
    expect(fixture.pathname()).toBe('/home');
    expect(screen.getByRole('tab', { name: 'Início' })).toBeTruthy();
  });

  it('opens nothing for changes made while the shell was not shown', async () => {
    const fixture = await renderApp('/tenant', 'needsTenant', {
      'tenant/index': namedPage('tenant page'),
    });
    await bump(fixture);
    await act(async () => fixture.auth.set('signedIn'));
    expect(fixture.pathname()).toBe('/home');
    expect(reloadButtons()).toHaveLength(0);
  });
});

describe('AppShell connection notice', () => {
  it('says the connection is gone without taking the user anywhere', async () => {
    const fixture = await renderApp('/profile', 'signedIn');
    await act(async () => {
      fixture.store.get(connectionLostProvider).bump();
    });
    expect(screen.getByText('Sem conexão. Confira a internet e tente de novo.')).toBeTruthy();
    expect(fixture.pathname()).toBe('/profile');
    expect(fixture.auth.signOut).not.toHaveBeenCalled();
  });
});

/** Whether a screen reader is kept out of the element, by itself or by a container around it. */
function hiddenFromScreenReaders(element: ReturnType<typeof screen.getByTestId>): boolean {
  for (let node: typeof element | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

describe('AppShell branches not shown', () => {
  it('keeps the controls of a branch left behind out of reach, and gives them back on return', async () => {
    await renderApp('/home', 'signedIn');
    const record = () => screen.getByTestId('dashboard-record', all);
    expect(hiddenFromScreenReaders(record())).toBe(false);

    await tapTab('Perfil');
    expect(hiddenFromScreenReaders(record())).toBe(true);
    expect(hiddenFromScreenReaders(screen.getByRole('button', { name: 'Sair' }))).toBe(false);
    expect(screen.queryByRole('button', { name: 'Gravar plano por voz' })).toBeNull();

    await tapTab('Início');
    expect(hiddenFromScreenReaders(record())).toBe(false);
    expect(screen.getByRole('button', { name: 'Gravar plano por voz' })).toBeTruthy();
  });
});
