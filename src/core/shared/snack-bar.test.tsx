import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { vdTheme } from '@/core/design-system/vd-theme';

import { SnackBarHost, useSnackBar } from './snack-bar';

// Paper's default display time.
const onScreenMs = 7000;

function Buttons() {
  const snackBar = useSnackBar();
  return (
    <>
      <Pressable testID="show-a" onPress={() => snackBar.show('A')} />
      <Pressable testID="show-b" onPress={() => snackBar.show('B')} />
      <Pressable testID="replace-c" onPress={() => snackBar.replace('C')} />
      <Text>page</Text>
    </>
  );
}

async function mount() {
  await render(
    <PaperProvider theme={vdTheme}>
      <SnackBarHost>
        <Buttons />
      </SnackBarHost>
    </PaperProvider>,
  );
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

/** Lets the clock run in small steps, so that each timer's effects render before the next. */
async function wait(ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += 50) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(50, ms - elapsed));
    });
  }
}

/** The texts of the snack bars on screen. */
function shown(): string[] {
  return screen
    .queryAllByTestId('snack-bar')
    .flatMap((bar) => ['A', 'B', 'C'].filter((text) => within(bar).queryByText(text)));
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('queues shown messages: the one on screen keeps its full time', async () => {
    await mount();
    await press('show-a');
    await press('show-b');
    expect(shown()).toEqual(['A']);

    await wait(onScreenMs - 100);
    expect(shown()).toEqual(['A']);

    await wait(600);
    expect(shown()).toEqual(['B']);

    await wait(onScreenMs + 600);
    expect(shown()).toEqual([]);
  });

  it('replaces the message on screen at once, keeping the ones that wait their turn', async () => {
    await mount();
    await press('replace-c');
    expect(shown()).toEqual(['C']);

    // The new message gets its own full time, not what was left of the old one's.
    await wait(5000);
    await press('replace-c');
    expect(shown()).toEqual(['C']);
    await wait(onScreenMs - 100);
    expect(shown()).toEqual(['C']);

    await press('show-a');
    await press('replace-c');
    expect(shown()).toEqual(['A']);
    await wait(onScreenMs + 600);
    expect(shown()).toEqual(['C']);
  });
});
