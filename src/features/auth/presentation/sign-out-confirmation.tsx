import { useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { VdFilledButton, VdOutlinedButton } from '@/core/design-system/vd-button';
import { VdDialog } from '@/core/design-system/vd-dialog';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { useL10n } from '@/core/shared/use-l10n';
import { useService } from '@/core/shared/use-service';

import { signedInUserProvider } from '../auth-providers';
import { useSignOut } from '../use-auth';

export interface SignOutConfirmation {
  /** Opens the question; only its "Sair" signs out. */
  readonly ask: () => void;
  /** The dialog while the question is open, to be rendered by the screen. */
  readonly dialog: ReactNode;
}

/**
 * Every sign-out control asks first, naming the account (its name, or its e-mail when the
 * provider gave no name): on a phone that changes hands, a stray tap must not end a
 * colleague's work.
 */
export function useSignOutConfirmation(): SignOutConfirmation {
  const l10n = useL10n();
  const { vd } = useVdTheme();
  const signOut = useSignOut();
  const readUser = useService(signedInUserProvider);
  // The account the open question names; none while it is closed. Read when asked: the
  // provider's tokens are kept only after the first screen of a sign-in has appeared.
  const [question, setQuestion] = useState<{ readonly account?: string } | undefined>(undefined);
  // On the web a kept account goes back to the control that asked, not to the page's start.
  const opener = useRef<HTMLElement | null>(null);
  const keep = () => {
    setQuestion(undefined);
    const control = opener.current;
    if (control) requestAnimationFrame(() => control.focus());
  };
  const ask = () => {
    opener.current =
      Platform.OS === 'web' && document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null;
    // A store that cannot be read still lets the user sign out, asked without a name.
    void readUser()
      .catch(() => undefined)
      .then((user) => setQuestion({ account: user?.name ?? user?.email }));
  };
  const dialog = question && (
    <Portal>
      <VdDialog
        title={l10n.signOutQuestion(question.account)}
        actions={
          <>
            <VdOutlinedButton
              testID="sign-out-cancel"
              style={{ marginRight: vd.space.sm }}
              onPress={keep}
            >
              {l10n.signOutCancel}
            </VdOutlinedButton>
            <VdFilledButton
              testID="sign-out-confirm"
              onPress={() => {
                setQuestion(undefined);
                signOut();
              }}
            >
              {l10n.signOut}
            </VdFilledButton>
          </>
        }
      >
        <Text variant="bodyMedium">{l10n.signOutConsequence}</Text>
      </VdDialog>
    </Portal>
  );
  return { ask, dialog };
}
