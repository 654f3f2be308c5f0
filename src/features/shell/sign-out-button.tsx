import { IconButton, Tooltip } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';

import { useSignOut } from './use-sign-out';

/** The icon-only sign-out control of the establishment screens' app bars. */
export function SignOutButton() {
  const l10n = useL10n();
  const signOut = useSignOut();
  return (
    <Tooltip title={l10n.signOut}>
      <IconButton
        icon="logout"
        testID="tenant-sign-out"
        accessibilityLabel={l10n.signOut}
        onPress={signOut}
      />
    </Tooltip>
  );
}
