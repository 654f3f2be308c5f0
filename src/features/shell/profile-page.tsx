import { router } from 'expo-router';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { appVersion } from '@/core/config/app-version';
import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { VdOutlinedButton } from '@/core/design-system/vd-button';
import { VdDivider } from '@/core/design-system/vd-divider';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { ScreenTitle } from '@/core/shared/document-title';
import { LanguageSelector } from '@/core/shared/language-selector';
import { useL10n } from '@/core/shared/use-l10n';
import { useSignOutConfirmation } from '@/features/auth/presentation/sign-out-confirmation';
import { useSignedInUser } from '@/features/auth/presentation/use-signed-in-user';
import { useActiveTenantName } from '@/features/tenant/tenant-queries';

/**
 * The Profile tab, the shared phone's place: who is signed in (name and e-mail from the
 * sign-in's ID token, with no request), the establishment in use and the way to the others,
 * the language, the version, and the way out, which asks first.
 */
export function ProfilePage() {
  const l10n = useL10n();
  const { colors, vd, text } = useVdTheme();
  const user = useSignedInUser();
  const tenantName = useActiveTenantName();
  const confirmation = useSignOutConfirmation();
  const tenantLine = tenantName ?? l10n.profileNoActiveTenant;
  const version = appVersion();
  // On a narrow screen (a large font, the browser's zoom) the entry's pictures give their room
  // to the words, so that "Estabelecimentos" fits whole.
  const { width, fontScale } = useWindowDimensions();
  const roomForPicture = width / fontScale >= narrowWidth;

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <ScreenTitle title={l10n.tabProfile} />
      <VdAppBar title={l10n.profileTitle} subtitle={tenantName} />
      <ScrollView contentContainerStyle={{ gap: vd.space.lg, paddingVertical: vd.space.lg }}>
        {user && (
          <View
            style={[styles.user, { gap: vd.space.xs, paddingHorizontal: vd.space.lg }]}
            testID="profile-user"
          >
            {user.name !== undefined && <Text style={text.titleMedium}>{user.name}</Text>}
            {user.email !== undefined && (
              <Text style={[text.bodyMedium, { color: colors.onSurfaceVariant }]}>
                {user.email}
              </Text>
            )}
          </View>
        )}
        <View>
          <VdDivider />
          <List.Item
            testID="profile-establishments"
            role="button"
            // Named by what it shows, the entry and then the establishment in use.
            title={l10n.profileEstablishments}
            description={tenantLine}
            descriptionNumberOfLines={2}
            titleNumberOfLines={0}
            left={
              roomForPicture
                ? (props) => <List.Icon {...props} icon="storefront-outline" />
                : undefined
            }
            right={
              roomForPicture ? (props) => <List.Icon {...props} icon="chevron-right" /> : undefined
            }
            onPress={() => router.push('/profile/establishments')}
          />
          <VdDivider />
          <View
            style={[
              styles.language,
              { gap: vd.space.md, paddingHorizontal: vd.space.lg, paddingVertical: vd.space.sm },
            ]}
          >
            <Text style={[text.bodyLarge, styles.languageLabel]}>{l10n.profileLanguage}</Text>
            <LanguageSelector />
          </View>
          <VdDivider />
        </View>
        <View style={[styles.end, { gap: vd.space.lg, paddingHorizontal: vd.space.lg }]}>
          <VdOutlinedButton icon="logout" testID="profile-sign-out" onPress={confirmation.ask}>
            {l10n.signOut}
          </VdOutlinedButton>
          {version !== '' && (
            <Text
              testID="profile-version"
              style={[text.bodySmall, { color: colors.onSurfaceVariant }]}
            >
              {l10n.profileVersion(version)}
            </Text>
          )}
        </View>
      </ScrollView>
      {confirmation.dialog}
    </View>
  );
}

/** Below this width, in points at the font scale in force, the entry leaves its pictures out. */
const narrowWidth = 300;

const styles = StyleSheet.create({
  page: { flex: 1 },
  user: { alignItems: 'center' },
  language: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  languageLabel: { flex: 1 },
  end: { alignItems: 'center' },
});
