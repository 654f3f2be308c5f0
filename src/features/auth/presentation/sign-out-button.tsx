import { VdIconAction } from '@/core/design-system/vd-icon-action';
import { useL10n } from '@/core/shared/use-l10n';

import { useSignOutConfirmation } from './sign-out-confirmation';

/**
 * The icon-only sign-out control of the establishment screens' app bars. It asks first;
 * signing out never fails towards a screen and ends signed out, after which the router leaves.
 */
export function SignOutButton() {
  const l10n = useL10n();
  const confirmation = useSignOutConfirmation();
  return (
    <>
      <VdIconAction
        icon="logout"
        label={l10n.signOut}
        testID="tenant-sign-out"
        onPress={confirmation.ask}
      />
      {confirmation.dialog}
    </>
  );
}
