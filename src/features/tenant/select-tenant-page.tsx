import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { apiErrorMessage } from '@/core/errors/api-error';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useIsMounted } from '@/core/shared/use-is-mounted';
import { useL10n } from '@/core/shared/use-l10n';
import { useProvided } from '@/core/shared/use-notifier';
import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { SignOutButton } from '@/features/auth/presentation/sign-out-button';

import { CreateTenantPage } from './create-tenant-page';

/**
 * The establishments of a session that has none active: picking one makes it active and
 * the router leaves for the home area. A user with none who may create one gets the
 * creation screen right here.
 */
export function SelectTenantPage() {
  const l10n = useL10n();
  const { colors } = useVdTheme();
  const auth = useProvided(authControllerProvider);
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();

  // Read, not watched: the list is set before the status that shows this screen.
  const { canCreate, tenants } = auth.tenantList;
  if (tenants.length === 0 && canCreate) return <CreateTenantPage />;

  const choose = async (id: string) => {
    setBusy(true);
    try {
      await auth.chooseTenant(id);
    } catch (error) {
      if (!isMounted()) return;
      snackBar.show(apiErrorMessage({ l10n }, error));
      setBusy(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <VdAppBar title={l10n.tenantChooseTitle} actions={<SignOutButton />} />
      <ScrollView>
        {tenants.map((tenant) => (
          <List.Item
            key={tenant.id}
            testID={`tenant-${tenant.id}`}
            title={tenant.name}
            left={(props) => <List.Icon {...props} icon="storefront-outline" />}
            disabled={busy}
            onPress={() => void choose(tenant.id)}
          />
        ))}
        {canCreate && (
          <List.Item
            testID="tenant-create"
            title={l10n.tenantCreate}
            left={(props) => <List.Icon {...props} icon="plus" />}
            disabled={busy}
            onPress={() => router.push('/tenant/new')}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
