import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { useChangeListener } from '@/core/shared/use-external-store';
import { connectionLostProvider } from '@/features/auth/auth-providers';
import { useService } from '@/core/shared/use-service';

/**
 * While the shell is on screen, a renewal that failed for the network says so in a snack
 * bar; the user stays where they are, signed in.
 */
export function useConnectionLostNotice(): void {
  const snackBar = useSnackBar();
  const l10n = useL10n();
  useChangeListener(useService(connectionLostProvider), () => snackBar.show(l10n.offlineNotice));
}
