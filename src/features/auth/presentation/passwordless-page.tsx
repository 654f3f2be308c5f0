import { useAtomValue, useStore } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VdFilledButton } from '@/core/design-system/vd-button';
import { argb } from '@/core/design-system/vd-color';
import { VdDivider } from '@/core/design-system/vd-divider';
import { emphasized } from '@/core/design-system/vd-tokens';
import { useVdContext, useVdTheme } from '@/core/design-system/vd-theme';
import { stateOf } from '@/core/shared/notifier-state';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { VdHead } from '@/core/shared/vd-head';

import { AuthStatus } from '@/features/auth/auth-status';
import { authControllerProvider } from '@/features/auth/auth-providers';
import { CodeCheck } from '../application/auth-controller';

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
  const { vd, text } = useVdContext();
  const store = useStore();
  const snackBar = useSnackBar();
  const busy = useAtomValue(stateOf(authControllerProvider)) === AuthStatus.busy;
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const mounted = useRef(true);

  // The catalogue is the one of the render that made this handler: the one in force
  // when the request starts.
  const _send = async (resend = false) => {
    try {
      await store.get(authControllerProvider).requestEmailCode(email);
    } catch {
      snackBar.show(l10n.signInFailed);
      return;
    }
    if (resend) snackBar.show(l10n.codeResent);
  };
  const sendFirst = useEffectEvent(() => void _send());

  // The first code goes out once per visit, also when the effect runs twice in development.
  const firstSent = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!firstSent.current) {
      firstSent.current = true;
      sendFirst();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const _verify = async () => {
    const catalogue = l10n;
    const typed = code.trim();
    if (typed.length !== codeLength) {
      setError(catalogue.codeInvalid);
      return;
    }
    const outcome = await store.get(authControllerProvider).verifyEmailCode(email, typed);
    if (!mounted.current || outcome === CodeCheck.accepted) return;
    setError(outcome === CodeCheck.rejected ? catalogue.codeInvalid : catalogue.signInFailed);
  };

  const label = [text.labelLarge, styles.centred];
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { gap: vd.space.md, padding: vd.space.lg }]}
      >
        <VdHead />
        <VdDivider />
        <Text style={[emphasized(text.titleLarge), styles.centred]}>{l10n.codeTitle}</Text>
        <Text style={label}>{l10n.codeIntro}</Text>
        <View
          style={[
            vd.radius.all(vd.radius.md),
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
            onSubmitEditing={() => void _verify()}
            style={[styles.code, { backgroundColor: theme.colors.tertiaryContainer }]}
            outlineStyle={vd.radius.all(vd.radius.md)}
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
            onPress={() => void _send(true)}
            style={styles.link}
          >
            {l10n.codeResend}
          </Text>
        </Text>
        <VdFilledButton
          testID="passwordless-verify"
          disabled={busy}
          onPress={() => void _verify()}
          style={styles.verify}
          contentStyle={styles.verifyContent}
          labelStyle={[text.titleMedium, !busy && { color: theme.colors.onPrimary }]}
        >
          {l10n.codeVerify}
        </VdFilledButton>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xffffffff) },
  content: { flexGrow: 1 },
  centred: { textAlign: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  code: { width: 96 },
  link: { color: argb(0xff168ca9), textDecorationLine: 'underline', cursor: 'pointer' },
  verify: { alignSelf: 'center', minWidth: 158 },
  verifyContent: { minHeight: 44 },
});
