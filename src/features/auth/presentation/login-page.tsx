import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VdFilledButton } from '@/core/design-system/vd-button';
import { argb } from '@/core/design-system/vd-color';
import { VdDivider } from '@/core/design-system/vd-divider';
import { VdTextField } from '@/core/design-system/vd-text-field';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { useNotifier, useNotifierListener } from '@/core/shared/use-notifier';
import { VdHead } from '@/core/shared/vd-head';

import { AuthStatus, authControllerProvider } from '../application/auth-controller';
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
  const { vd, text } = theme;
  const snackBar = useSnackBar();
  const [status, auth] = useNotifier(authControllerProvider);
  const busy = status === AuthStatus.busy;
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);

  // The message speaks the language in force when the failure comes.
  useNotifierListener(authControllerProvider, (next) => {
    if (next === AuthStatus.failed) snackBar.show(l10n.signInFailed);
  });

  const _continueWithEmail = async () => {
    const valid = isValidEmail(email);
    setEmailError(valid ? undefined : l10n.loginEmailInvalid);
    if (!valid) return;
    await auth.signInWithEmail(email.trim());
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
              onPressed={busy ? undefined : () => void auth.signInWithSocial(provider)}
            />
          ))}
        </View>
        <VdDivider />
        <Text style={[text.labelLarge, styles.centred]}>{l10n.loginCodeIntro}</Text>
        <VdTextField
          testID="login-email"
          label={l10n.loginEmailLabel}
          value={email}
          onChangeText={setEmail}
          errorText={emailError}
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
