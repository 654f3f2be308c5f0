import { StyleSheet } from 'react-native';

import { VdOutlinedButton } from '@/core/design-system/vd-button';
import { argb } from '@/core/design-system/vd-color';
import { VdSvgAsset } from '@/core/design-system/vd-svg-asset';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { useL10n } from '@/core/shared/use-l10n';
import type { AppLocalizations } from '@/l10n/app-localizations';

import type { SocialProvider } from '../data/sign-in-gateway';

interface Brand {
  readonly label: (l10n: AppLocalizations) => string;
  readonly background: string;
  readonly foreground: string;
}

// Each provider's own colours: its brand rules, not the app's theme.
const brands: Readonly<Record<SocialProvider, Brand>> = {
  google: {
    label: (l10n) => l10n.loginSocialGoogle,
    background: argb(0xffffffff),
    foreground: argb(0xff1f1f1f),
  },
  apple: {
    label: (l10n) => l10n.loginSocialApple,
    background: argb(0xff000000),
    foreground: argb(0xffffffff),
  },
  facebook: {
    label: (l10n) => l10n.loginSocialFacebook,
    background: argb(0xff1877f2),
    foreground: argb(0xffffffff),
  },
};

const markSize = 28;

export interface SocialButtonProps {
  readonly provider: SocialProvider;
  /** None disables the button. */
  readonly onPressed?: () => void;
}

/** Straight to one provider's sign-in: a full-width outlined button in that provider's colours. */
export function SocialButton({ provider, onPressed }: SocialButtonProps) {
  const l10n = useL10n();
  const theme = useVdTheme();
  const { vd, text } = theme;
  const brand = brands[provider];
  const enabled = onPressed !== undefined;
  return (
    <VdOutlinedButton
      testID={`login-${provider}`}
      disabled={!enabled}
      onPress={onPressed}
      icon={() => <VdSvgAsset name={provider} width={markSize} height={markSize} />}
      style={[
        styles.button,
        {
          backgroundColor: brand.background,
          borderColor: theme.colors.onSurface,
          borderWidth: vd.stroke,
        },
        // Disabled, the whole button dims: a muted label alone hardly shows on a brand colour.
        !enabled && { opacity: vd.mutedOpacity },
      ]}
      contentStyle={styles.content}
      labelStyle={[text.titleLarge, { color: brand.foreground }]}
    >
      {brand.label(l10n)}
    </VdOutlinedButton>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  // At least as high as the design draws it; higher where the label takes two lines.
  content: { minHeight: 56 },
});
