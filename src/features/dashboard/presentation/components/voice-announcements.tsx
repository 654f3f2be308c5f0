import { useAnnouncer } from '@/core/shared/announcer';
import { useChangeListener } from '@/core/shared/use-external-store';
import { useL10n } from '@/core/shared/use-l10n';
import { useService } from '@/core/shared/use-service';

import { voiceControllerProvider } from '../../dashboard-providers';

/**
 * Says the voice note's turns that a screen reader would otherwise miss: a recording begins
 * (or resumes), it is being processed. Once per turn, not per tick, in the language in force
 * when it happens. How a send ended is the voice bar's snack bar, which is read out itself.
 * Draws nothing.
 */
export function VoiceAnnouncements() {
  const controller = useService(voiceControllerProvider);
  const announcer = useAnnouncer();
  const l10n = useL10n();
  useChangeListener(controller, (next, previous) => {
    if (next.phase === previous.phase) return;
    if (next.phase === 'recording') announcer.announce(l10n.voiceRecordingStarted);
    else if (next.phase === 'processing') announcer.announce(l10n.voiceProcessing);
  });
  return null;
}
