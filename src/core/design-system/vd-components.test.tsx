import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { VdAppBar, VdAppBarAction } from './vd-app-bar';
import { VdBadge } from './vd-badge';
import { VdFilledButton, VdOutlinedButton } from './vd-button';
import { VdCard } from './vd-card';
import { VdChip } from './vd-chip';
import { VdDivider } from './vd-divider';
import { VdTextField } from './vd-text-field';
import { VdTheme } from './vd-theme';

const theme = VdTheme.light();

function mount(ui: React.ReactElement) {
  return render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
}

/** The first style value set for `key` along the way from the element up to the root. */
function styleOf(testID: string, key: string): unknown {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style?.[key] !== undefined) return style[key];
    node = node.parent;
  }
  return undefined;
}

describe('Vd components', () => {
  it('draws the app bar in surfaceContainer with its title and labelled actions', async () => {
    const pressed: string[] = [];
    await mount(
      <VdAppBar
        title="Vendaro"
        testID="bar"
        leading={<VdAppBarAction icon="menu" tooltip="Menu" onPress={() => pressed.push('menu')} />}
        actions={[
          <VdAppBarAction
            key="a"
            icon="magnify"
            tooltip="Buscar"
            testID="search"
            onPress={() => pressed.push('search')}
          />,
        ]}
      />,
    );
    expect(styleOf('bar', 'backgroundColor')).toBe(theme.colors.surfaceContainer);
    expect(screen.getByRole('header')).toHaveTextContent('Vendaro');
    await fireEvent.press(screen.getByLabelText('Buscar'));
    await fireEvent.press(screen.getByLabelText('Menu'));
    expect(pressed).toEqual(['search', 'menu']);
  });

  it('shapes buttons as stadiums and outlines the outlined one', async () => {
    await mount(
      <>
        <VdFilledButton testID="filled" onPress={() => undefined}>
          Continuar
        </VdFilledButton>
        <VdOutlinedButton testID="outlined" onPress={() => undefined}>
          Sair
        </VdOutlinedButton>
      </>,
    );
    expect(styleOf('filled', 'borderTopLeftRadius')).toBe(100);
    expect(styleOf('outlined', 'borderColor')).toBe(theme.colors.outline);
    expect(styleOf('outlined', 'borderWidth')).toBe(1);
  });

  it('fills text fields, flattens cards and draws stroke-thin dividers', async () => {
    await mount(
      <>
        <VdTextField testID="field" label="Email" value="" />
        <VdCard testID="card">
          <Text>card</Text>
        </VdCard>
        <VdDivider testID="divider" />
        <VdChip testID="chip" selected>
          chip
        </VdChip>
        <VdBadge testID="badge">3</VdBadge>
      </>,
    );
    expect(styleOf('field', 'backgroundColor')).toBe(theme.colors.surfaceContainerHighest);
    expect(styleOf('card', 'backgroundColor')).toBe(theme.colors.surfaceContainer);
    expect(styleOf('divider', 'height')).toBe(1);
    expect(styleOf('divider', 'backgroundColor')).toBe(theme.colors.outlineVariant);
    expect(styleOf('badge', 'backgroundColor')).toBe(theme.colors.error);
    expect(screen.getByTestId('badge')).toHaveTextContent('3');
  });
});
