import { router } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { useVdTheme } from '@/core/design-system/vd-theme';

import { apiErrorMessage } from '@/core/errors/api-error';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import { authControllerProvider } from '@/features/auth/auth-providers';
import { SignOutButton } from '@/features/shell/sign-out-button';

import { CreateTenantPage } from './create-tenant-page';

/**
 * The establishments of a session that has none active: picking one makes it active and
 * the router leaves for the home area. A user with none who may create one gets the
 * creation screen right here.
 */
export function SelectTenantPage() {
  const l10n = useL10n();
  const { colors } = useVdTheme();
  const store = useStore();
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read, not watched: the list is set before the status that shows this screen.
  const { canCreate, tenants } = store.get(authControllerProvider).tenantList;
  if (tenants.length === 0 && canCreate) return <CreateTenantPage />;

  const _choose = async (id: string) => {
    setBusy(true);
    try {
      await store.get(authControllerProvider).chooseTenant(id);
    } catch (error) {
      if (!mounted.current) return;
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
            onPress={() => void _choose(tenant.id)}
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
