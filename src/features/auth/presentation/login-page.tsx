import { useAtomValue, useStore } from 'jotai';
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VdFilledButton } from '@/core/design-system/vd-button';
import { argb } from '@/core/design-system/vd-color';
import { VdDivider } from '@/core/design-system/vd-divider';
import { VdTextField } from '@/core/design-system/vd-text-field';
import { useVdContext, useVdTheme } from '@/core/design-system/vd-theme';
import { stateOf } from '@/core/shared/notifier-state';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { VdHead } from '@/core/shared/vd-head';

import { AuthStatus } from '@/features/auth/auth-status';
import { authControllerProvider } from '@/features/auth/auth-providers';
import { socialProviders } from '../data/sign-in-gateway';
import { SocialButton } from './social-button';

const _emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether the field's text, without white space at its ends, is an e-mail address. */
function isValidEmail(text: string | undefined): boolean {
  return _emailPattern.test((text ?? '').trim());
}

/**
 * Two ways in, both through the identity provider: a social button, or the e-mail
 * address handed over as login hint. The screen never navigates: the router follows the
 * sign-in status.
 */
export function LoginPage() {
  const l10n = useL10n();
  const theme = useVdTheme();
  const { vd, text } = useVdContext();
  const store = useStore();
  const snackBar = useSnackBar();
  const busy = useAtomValue(stateOf(authControllerProvider)) === AuthStatus.busy;
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);

  // An effect event: the message speaks the language in force when the failure comes.
  const onStatus = useEffectEvent((next: AuthStatus) => {
    if (next === AuthStatus.failed) snackBar.show(l10n.signInFailed);
  });
  useEffect(() => store.get(authControllerProvider).subscribe((next) => onStatus(next)), [store]);

  const _continueWithEmail = async () => {
    const valid = isValidEmail(email);
    setEmailError(valid ? undefined : l10n.loginEmailInvalid);
    if (!valid) return;
    await store.get(authControllerProvider).signInWithEmail(email.trim());
  };

  const gap = { gap: vd.space.md };
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, gap, { padding: vd.space.lg }]}>
        <VdHead />
        <VdDivider />
        <View style={gap}>
          {socialProviders.map((provider) => (
            <SocialButton
              key={provider}
              provider={provider}
              onPressed={
                busy
                  ? undefined
                  : () => void store.get(authControllerProvider).signInWithSocial(provider)
              }
            />
          ))}
        </View>
        <VdDivider />
        <Text style={[text.labelLarge, styles.centred]}>{l10n.loginCodeIntro}</Text>
        <View>
          <VdTextField
            testID="login-email"
            label={l10n.loginEmailLabel}
            value={email}
            onChangeText={setEmail}
            error={emailError !== undefined}
            // A picture, not a control.
            left={<TextInput.Icon icon="email-outline" accessible={false} aria-hidden />}
            right={
              <TextInput.Icon
                icon="close-circle-outline"
                accessibilityLabel={l10n.loginEmailClear}
                testID="login-email-clear"
                onPress={() => setEmail('')}
              />
            }
            keyboardType="email-address"
            returnKeyType="done"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            onSubmitEditing={() => void _continueWithEmail()}
          />
          {emailError !== undefined && (
            <HelperText type="error" visible>
              {emailError}
            </HelperText>
          )}
        </View>
        <VdFilledButton
          testID="login-continue"
          disabled={busy}
          onPress={() => void _continueWithEmail()}
          style={styles.continue}
          contentStyle={styles.continueContent}
          labelStyle={[text.titleMedium, !busy && { color: theme.colors.onPrimary }]}
        >
          {l10n.continueLabel}
        </VdFilledButton>
        {busy && <ActivityIndicator testID="login-progress" />}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xffffffff) },
  content: { flexGrow: 1 },
  centred: { textAlign: 'center' },
  continue: { alignSelf: 'center', minWidth: 168 },
  continueContent: { minHeight: 44 },
});
