import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, Text as NativeText, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { argb } from '@/core/design-system/vd-color';
import { touchArea } from '@/core/design-system/vd-touch-target';
import { corners, emphasized } from '@/core/design-system/vd-tokens';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { ScreenTitle } from '@/core/shared/document-title';
import { useScreenHeading } from '@/core/shared/screen-heading';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { useAuth, useAuthStatus } from '@/features/auth/use-auth';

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
  const auth = useAuth();
  const status = useAuthStatus();
  const busy = status === 'busy';
  const [code, setCode] = useState('');
  // Which message stands under the field, so that it follows a change of language.
  const [error, setError] = useState<'invalid' | 'failed' | undefined>(undefined);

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
      setError('invalid');
      return;
    }
    const outcome = await auth.verifyEmailCode(email, typed);
    if (outcome === 'accepted') return;
    setError(outcome === 'rejected' ? 'invalid' : 'failed');
  };

  const label = [text.labelLarge, styles.centred];
  const heading = useScreenHeading();
  return (
    <SignInScaffold ownHeading>
      <ScreenTitle title={l10n.titleLoginCode} />
      {/* React Native's own Text: Paper's hides the element the focus has to reach. */}
      <NativeText {...heading} role="heading" style={[emphasized(text.titleLarge), styles.centred]}>
        {l10n.codeTitle}
      </NativeText>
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
          // Named for what it takes; the hint only shows its form.
          accessibilityLabel={l10n.codeFieldLabel}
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
          {error === 'invalid' ? l10n.codeInvalid : l10n.signInFailed}
        </Text>
      )}
      <Text style={label}>{l10n.codeNotReceived}</Text>
      <View style={styles.resendLine}>
        <Text style={label}>{`${l10n.codeSpamHint} `}</Text>
        <Pressable
          testID="passwordless-resend"
          role="link"
          aria-label={l10n.codeResend}
          onPress={() => void send(true)}
          // A touch area as tall as a finger, the line's layout unchanged.
          style={touchArea(text.labelLarge.lineHeight)}
        >
          <Text style={[text.labelLarge, styles.link]}>{l10n.codeResend}</Text>
        </Pressable>
      </View>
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
  resendLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  code: { width: 96 },
  link: { color: argb(0xff168ca9), textDecorationLine: 'underline', cursor: 'pointer' },
});
