import { useEffect } from 'react';

import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { useService } from '@/core/shared/use-service';

import { voicePortProvider } from '../../dashboard-providers';

/**
 * The microphone's messages as snack bars: why it is needed, when it is asked for, and how to
 * allow it after a refusal, which takes the place of the first at once. Draws nothing itself.
 */
export function VoiceNotices() {
  const port = useService(voicePortProvider);
  const snackBar = useSnackBar();
  const l10n = useL10n();
  useEffect(() => {
    // Only a port that asks for the microphone has notices.
    return port.subscribeNotices?.((notice) => {
      if (notice === 'microphoneReason') snackBar.show(l10n.voiceMicrophoneReason);
      else snackBar.replace(l10n.voiceMicrophoneRefused);
    });
  }, [port, snackBar, l10n]);
  return null;
}
