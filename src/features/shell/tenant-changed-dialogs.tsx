import { useState } from 'react';
import { Portal, Text } from 'react-native-paper';

import { VdFilledButton } from '@/core/design-system/vd-button';
import { VdDialog } from '@/core/design-system/vd-dialog';
import { useL10n } from '@/core/shared/use-l10n';
import { useChangeListener } from '@/core/shared/use-external-store';
import { tenantChangedProvider } from '@/features/auth/auth-providers';
import { useAuth } from '@/features/auth/use-auth';
import { useService } from '@/core/shared/use-service';

export interface TenantChangedDialogs {
  /** One entry per dialog on screen, the newest last. */
  readonly open: readonly number[];
  /** Closes that dialog, then renews the session (not awaited). */
  reload(dialog: number): void;
}

/**
 * One dialog per establishment change noticed while the shell is on screen; changes made
 * while the shell was away are not replayed.
 */
export function useTenantChangedDialogs(): TenantChangedDialogs {
  const auth = useAuth();
  const [open, setOpen] = useState<readonly number[]>([]);
  useChangeListener(useService(tenantChangedProvider), (next) =>
    setOpen((dialogs) => [...dialogs, next]),
  );
  return {
    open,
    reload: (dialog) => {
      setOpen((dialogs) => dialogs.filter((other) => other !== dialog));
      void auth.restore();
    },
  };
}

/**
 * The open dialogs, each over the previous one and over the whole shell. Only Reload closes
 * one: neither back nor a tap beside it does.
 */
export function TenantChangedDialogsView({ open, reload }: TenantChangedDialogs) {
  const l10n = useL10n();
  // No portal while none is open: one mounted with the app's first screen is handed to the
  // portal host as that screen is committed, and the host's update then forces a second
  // commit, with every effect of the first run, before anything can be painted.
  if (open.length === 0) return null;
  return (
    <Portal>
      {open.map((dialog) => (
        <VdDialog
          key={dialog}
          title={l10n.tenantChangedTitle}
          actions={
            <VdFilledButton testID="tenant-changed-reload" onPress={() => reload(dialog)}>
              {l10n.tenantChangedReload}
            </VdFilledButton>
          }
        >
          <Text variant="bodyMedium">{l10n.tenantChangedBody}</Text>
        </VdDialog>
      ))}
    </Portal>
  );
}
