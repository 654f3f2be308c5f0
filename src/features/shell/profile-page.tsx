import { StyleSheet, View } from 'react-native';

import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { VdOutlinedButton } from '@/core/design-system/vd-button';
import { useL10n } from '@/core/shared/use-l10n';

import { useSignOut } from './use-sign-out';

/** The Profile tab: for now, only the way out. */
export function ProfilePage() {
  const l10n = useL10n();
  const signOut = useSignOut();
  return (
    <View style={styles.page}>
      <VdAppBar title={l10n.profileTitle} />
      <View style={styles.body}>
        <VdOutlinedButton icon="logout" testID="profile-sign-out" onPress={signOut}>
          {l10n.signOut}
        </VdOutlinedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
