import { useEffect, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { VdFilledButton, VdOutlinedButton } from '@/core/design-system/vd-button';
import { VdDialog } from '@/core/design-system/vd-dialog';
import { useChangeListener, useWatchedPart } from '@/core/shared/use-external-store';
import { useL10n } from '@/core/shared/use-l10n';
import { useService } from '@/core/shared/use-service';

import { voiceControllerProvider } from '../../dashboard-providers';
import { holdPageWhileUnsent } from './leave-prompt';

/**
 * Asks before a voice note not yet sent is lost by leaving: the browser's own question on a
 * reload or a closed tab, and on a phone a dialog at the back button while the home is
 * shown, whose discard then leaves the app as back there does. A sign-in or sign-out clears the note
 * and is never held up here. Draws nothing but that dialog.
 */
export function VoiceLeaveGuard({ shown }: { readonly shown: boolean }) {
  const controller = useService(voiceControllerProvider);
  const unsent = useWatchedPart(controller, (note) => note.phase !== 'idle');
  const l10n = useL10n();
  const [asking, setAsking] = useState(false);

  useEffect(() => (unsent ? holdPageWhileUnsent() : undefined), [unsent]);
  // A note cleared otherwise (sent, or by a sign-out) closes the question with it.
  useChangeListener(controller, (next) => {
    if (next.phase === 'idle') setAsking(false);
  });
  useEffect(() => {
    if (Platform.OS === 'web' || !unsent || !shown) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setAsking(true);
      return true;
    });
    return () => subscription.remove();
  }, [unsent, shown]);

  if (!asking) return null;
  const discardAndLeave = () => {
    controller.discard();
    // The home asks only on its first page, where back leaves the app (see the shell).
    BackHandler.exitApp();
  };
  return (
    <Portal>
      <VdDialog
        title={l10n.voiceLeaveTitle}
        actions={
          <>
            <VdOutlinedButton testID="voice-leave-keep" onPress={() => setAsking(false)}>
              {l10n.voiceLeaveKeep}
            </VdOutlinedButton>
            <VdFilledButton testID="voice-leave-discard" onPress={discardAndLeave}>
              {l10n.voiceDiscard}
            </VdFilledButton>
          </>
        }
      >
        <Text variant="bodyMedium">{l10n.voiceLeaveBody}</Text>
      </VdDialog>
    </Portal>
  );
}
