import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Modal } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';

import { useCountedAsOpen } from './open-dialogs';
import { useVdTheme } from './vd-theme';

export interface VdDialogProps {
  /** The dialog's title, which also names it for assistive technology. */
  readonly title: string;
  /** The dialog's text. */
  readonly children: ReactNode;
  /** Its buttons, at the end of the last line. */
  readonly actions: ReactNode;
}

/**
 * A blocking dialog over the whole screen, drawn as Paper's dialog: only its own actions
 * close it, neither back nor a tap on the dimmed area around it. It is a modal dialog named
 * by its title, and its dimmed area is labelled in the language in force; the screens behind
 * are out of reach of the focus and of assistive technology while one is open (`DialogBarrier`).
 */
export function VdDialog({ title, children, actions }: VdDialogProps) {
  const l10n = useL10n();
  const { colors, roundness, text } = useVdTheme();
  useCountedAsOpen();
  // Paper's margins and its headline leave a long word no room on a narrow screen (the
  // browser's zoom, a large font): there the dialog nearly fills the width, its title a size
  // smaller, so that no word is broken.
  const { width, fontScale } = useWindowDimensions();
  const narrow = width / fontScale < narrowWidth;
  // On the web the focus moves into the dialog, so that the page behind stays out of reach.
  const dialog = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') dialog.current?.focus();
  }, []);
  return (
    <Modal
      visible
      dismissable={false}
      dismissableBackButton={false}
      overlayAccessibilityLabel={l10n.dialogClose}
      contentContainerStyle={[
        styles.container,
        narrow && styles.narrowContainer,
        { backgroundColor: colors.elevation.level3, borderRadius: 7 * roundness },
      ]}
    >
      <View ref={dialog} tabIndex={-1} role="dialog" aria-modal aria-label={title}>
        <Dialog.Title style={[styles.title, narrow && [text.titleLarge, styles.narrowInset]]}>
          {title}
        </Dialog.Title>
        <Dialog.Content style={narrow && styles.narrowPadding}>{children}</Dialog.Content>
        <Dialog.Actions style={narrow && styles.narrowPadding}>{actions}</Dialog.Actions>
      </View>
    </Modal>
  );
}

// Paper's own dialog measures, which it keeps to itself.
const styles = StyleSheet.create({
  container: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  title: { marginTop: 24 },
  narrowContainer: { marginHorizontal: 4 },
  narrowInset: { marginHorizontal: 8 },
  narrowPadding: { paddingHorizontal: 8 },
});

const narrowWidth = 360;
