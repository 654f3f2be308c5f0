import { VdAppBarAction } from '@/core/design-system/vd-app-bar';
import { useL10n } from '@/core/shared/use-l10n';

import { useSignOut } from './use-sign-out';

/** The icon-only sign-out control of the establishment screens' app bars. */
export function SignOutButton() {
  const l10n = useL10n();
  const signOut = useSignOut();
  return (
    <VdAppBarAction
      icon="logout"
      tooltip={l10n.signOut}
      testID="tenant-sign-out"
      onPress={signOut}
    />
  );
}
