import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';

import { useSignOut } from './use-sign-out';

/** The Profile tab: for now, only the way out. */
export function ProfilePage() {
  const l10n = useL10n();
  const signOut = useSignOut();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={l10n.profileTitle} />
      </Appbar.Header>
      <View style={styles.body}>
        <Button mode="outlined" icon="logout" testID="profile-sign-out" onPress={signOut}>
          {l10n.signOut}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
