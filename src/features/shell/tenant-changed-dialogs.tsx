import { useState } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { VdFilledButton } from '@/core/design-system/vd-button';
import { useL10n } from '@/core/shared/use-l10n';
import { useNotifierListener, useProvided } from '@/core/shared/use-notifier';
import {
  authControllerProvider,
  tenantChangedProvider,
} from '@/features/auth/application/auth-controller';

/**
 * One blocking dialog per establishment change noticed while the shell is on screen,
 * each over the previous one and over the whole shell. Only Reload closes one: neither
 * back nor a tap beside it does. Changes made while the shell was away are not replayed.
 */
export function TenantChangedDialogs() {
  const auth = useProvided(authControllerProvider);
  const l10n = useL10n();
  const [open, setOpen] = useState<readonly number[]>([]);
  useNotifierListener(tenantChangedProvider, (next) => setOpen((dialogs) => [...dialogs, next]));

  const reload = (dialog: number) => {
    setOpen((dialogs) => dialogs.filter((other) => other !== dialog));
    void auth.restore();
  };

  return (
    <Portal>
      {open.map((dialog) => (
        <Dialog key={dialog} visible dismissable={false} dismissableBackButton={false}>
          <Dialog.Title>{l10n.tenantChangedTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{l10n.tenantChangedBody}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <VdFilledButton testID="tenant-changed-reload" onPress={() => reload(dialog)}>
              {l10n.tenantChangedReload}
            </VdFilledButton>
          </Dialog.Actions>
        </Dialog>
      ))}
    </Portal>
  );
}
