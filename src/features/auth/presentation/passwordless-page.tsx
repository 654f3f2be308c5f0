import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { argb } from '@/core/design-system/vd-color';
import { corners, emphasized } from '@/core/design-system/vd-tokens';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { useNotifier } from '@/core/shared/use-notifier';

import { AuthStatus, authControllerProvider } from '../application/auth-controller';
import { SignInAction, SignInScaffold } from './sign-in-scaffold';

const codeLength = 6;

/** Only the digits of what was typed or pasted, and no more of them than a code has. */
function codeDigits(input: string): string {
  return input.replace(/\D/g, '').slice(0, codeLength);
}

export interface PasswordlessPageProps {
  /** The address the code goes to; never empty. */
  readonly email: string;
}

/**
 * Sign-in by a six-digit code the backend e-mails. Opening the screen sends the first
 * code; the router leaves once the status is `signedIn`.
 */
export function PasswordlessPage({ email }: PasswordlessPageProps) {
  const l10n = useL10n();
  const theme = useVdTheme();
  const { vd, text } = theme;
  const snackBar = useSnackBar();
  const [status, auth] = useNotifier(authControllerProvider);
  const busy = status === AuthStatus.busy;
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  // The catalogue is the one of the render that made this handler: the one in force
  // when the request starts.
  const send = async (resend = false) => {
    try {
      await auth.requestEmailCode(email);
    } catch {
      snackBar.show(l10n.signInFailed);
      return;
    }
    if (resend) snackBar.show(l10n.codeResent);
  };
  const sendFirst = useEffectEvent(() => void send());

  // The first code goes out once per visit, also when the effect runs twice in development.
  const firstSent = useRef(false);
  useEffect(() => {
    if (firstSent.current) return;
    firstSent.current = true;
    sendFirst();
  }, []);

  const verify = async () => {
    const typed = code.trim();
    if (typed.length !== codeLength) {
      setError(l10n.codeInvalid);
      return;
    }
    const accepted = await auth.verifyEmailCode(email, typed);
    if (accepted === true) return;
    setError(accepted === false ? l10n.codeInvalid : l10n.signInFailed);
  };

  const label = [text.labelLarge, styles.centred];
  return (
    <SignInScaffold>
      <Text style={[emphasized(text.titleLarge), styles.centred]}>{l10n.codeTitle}</Text>
      <Text style={label}>{l10n.codeIntro}</Text>
      <View
        style={[
          corners(vd.radius.md),
          { backgroundColor: theme.colors.primaryContainer, padding: vd.space.sm },
        ]}
      >
        <Text style={label} testID="passwordless-email">
          {email}
        </Text>
      </View>
      <View style={[styles.codeRow, { gap: vd.space.sm }]}>
        <Text style={text.titleMedium}>{l10n.codePrefix}</Text>
        <TextInput
          testID="passwordless-code"
          mode="outlined"
          placeholder={l10n.codeHint}
          value={code}
          onChangeText={(typed) => setCode(codeDigits(typed))}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          onSubmitEditing={() => void verify()}
          style={[styles.code, { backgroundColor: theme.colors.tertiaryContainer }]}
          outlineStyle={corners(vd.radius.md)}
          contentStyle={[text.titleMedium, styles.centred]}
        />
      </View>
      {error !== undefined && (
        <Text style={[text.labelLarge, styles.centred, { color: theme.colors.error }]}>
          {error}
        </Text>
      )}
      <Text style={label}>{l10n.codeNotReceived}</Text>
      <Text style={label}>
        {`${l10n.codeSpamHint} `}
        <Text
          testID="passwordless-resend"
          role="link"
          onPress={() => void send(true)}
          style={styles.link}
        >
          {l10n.codeResend}
        </Text>
      </Text>
      <SignInAction
        testID="passwordless-verify"
        busy={busy}
        minWidth={158}
        onPress={() => void verify()}
      >
        {l10n.codeVerify}
      </SignInAction>
    </SignInScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  code: { width: 96 },
  link: { color: argb(0xff168ca9), textDecorationLine: 'underline', cursor: 'pointer' },
});
