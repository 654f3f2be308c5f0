import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import { VdDivider } from '@/core/design-system/vd-divider';
import { VdTextField } from '@/core/design-system/vd-text-field';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { apiCodeMessage } from '@/core/errors/api-error';
import { ScreenTitle } from '@/core/shared/document-title';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { useChangeListener } from '@/core/shared/use-external-store';
import { authControllerProvider } from '@/features/auth/auth-providers';
import { useAuth, useAuthStatus } from '@/features/auth/use-auth';
import { useService } from '@/core/shared/use-service';

import { refreshReusedCode } from '../data/session-api';
import { socialProviders } from '../data/sign-in-gateway';
import { SignInAction, SignInScaffold } from './sign-in-scaffold';
import { SocialButton } from './social-button';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether the field's text, without white space at its ends, is an e-mail address. */
function isValidEmail(text: string | undefined): boolean {
  return emailPattern.test((text ?? '').trim());
}

/**
 * Two ways in, both through the identity provider: a social button, or the e-mail
 * address handed over as login hint. The screen never navigates: the router follows the
 * sign-in status.
 */
export function LoginPage() {
  const l10n = useL10n();
  const { vd, text } = useVdTheme();
  const snackBar = useSnackBar();
  const auth = useAuth();
  const status = useAuthStatus();
  const busy = status === 'busy';
  const [email, setEmail] = useState('');
  // A flag, not the text: the message follows a change of language.
  const [emailInvalid, setEmailInvalid] = useState(false);
  // Sign-ins started here and not finished yet. Only their failures are this screen's to
  // tell; the code screen above it in the stack reports its own.
  const running = useRef(0);
  const run = async (signIn: () => Promise<void>) => {
    running.current += 1;
    try {
      await signIn();
    } finally {
      running.current -= 1;
    }
  };

  // The message speaks the language in force when the failure comes.
  useChangeListener(useService(authControllerProvider), (next) => {
    if (next === 'failed' && running.current > 0) snackBar.show(l10n.signInFailed);
  });

  // A session the backend ended for security brings the user here: the one place to say why.
  useEffect(() => {
    if (auth.takeRevokedNotice()) snackBar.show(apiCodeMessage({ l10n }, refreshReusedCode));
  }, [auth, snackBar, l10n]);

  const continueWithEmail = async () => {
    const valid = isValidEmail(email);
    setEmailInvalid(!valid);
    if (!valid) return;
    await run(() => auth.signInWithEmail(email.trim()));
  };

  return (
    <SignInScaffold>
      <ScreenTitle title={l10n.titleLogin} />
      <View style={{ gap: vd.space.md }}>
        {socialProviders.map((provider) => (
          <SocialButton
            key={provider}
            provider={provider}
            onPressed={busy ? undefined : () => void run(() => auth.signInWithSocial(provider))}
          />
        ))}
      </View>
      <VdDivider />
      <Text style={[text.labelLarge, styles.centred]}>{l10n.loginCodeIntro}</Text>
      <VdTextField
        testID="login-email"
        label={l10n.loginEmailLabel}
        value={email}
        onChangeText={(next) => {
          setEmail(next);
          // A message goes as soon as the address is one, not at the next press.
          if (emailInvalid && isValidEmail(next)) setEmailInvalid(false);
        }}
        errorText={emailInvalid ? l10n.loginEmailInvalid : undefined}
        // A picture, not a control: out of the accessibility tree and out of the focus order.
        left={<TextInput.Icon icon="email-outline" aria-hidden focusable={false} tabIndex={-1} />}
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
        onSubmitEditing={() => void continueWithEmail()}
      />
      <SignInAction
        testID="login-continue"
        busy={busy}
        minWidth={168}
        onPress={() => void continueWithEmail()}
      >
        {l10n.continueLabel}
      </SignInAction>
      {busy && <ActivityIndicator testID="login-progress" aria-label={l10n.loading} />}
    </SignInScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
