import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { apiErrorMessage, apiErrorSupportCode } from '@/core/errors/api-error';
import { ScreenTitle } from '@/core/shared/document-title';
import { moveFocusTo } from '@/core/shared/focus-control';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useIsMounted } from '@/core/shared/use-is-mounted';
import { useL10n } from '@/core/shared/use-l10n';
import { useAuth } from '@/features/auth/use-auth';
import { SignOutButton } from '@/features/auth/presentation/sign-out-button';

import { CreateTenantPage } from './create-tenant-page';
import { CreateTenantRow } from './create-tenant-row';

/**
 * The establishments of a session that has none active: picking one makes it active and
 * the router leaves for the home area. A user with none who may create one gets the
 * creation screen right here.
 */
export function SelectTenantPage() {
  const l10n = useL10n();
  const { colors, vd, text } = useVdTheme();
  const auth = useAuth();
  const snackBar = useSnackBar();
  // The establishment being sent, while a choice runs.
  const [choosing, setChoosing] = useState<string | undefined>(undefined);
  const busy = choosing !== undefined;
  const isMounted = useIsMounted();
  // The rows by establishment: a refused choice gives the focus back to the row pressed,
  // which lost it while the rows waited, disabled.
  const rows = useRef(new Map<string, View>());
  const refocus = useRef<string>(undefined);
  // Once the rows take presses again, that is once they are drawn enabled.
  useEffect(() => {
    const row = refocus.current === undefined ? undefined : rows.current.get(refocus.current);
    if (busy || row === undefined) return;
    refocus.current = undefined;
    moveFocusTo({ current: row });
  }, [busy]);

  // Read, not watched: the list is set before the status that shows this screen.
  const { canCreate, tenants } = auth.tenantList;
  if (tenants.length === 0 && canCreate) return <CreateTenantPage />;

  const choose = async (id: string) => {
    setChoosing(id);
    try {
      await auth.chooseTenant(id);
    } catch (error) {
      if (!isMounted()) return;
      // A retry's failure says why at once instead of waiting behind the previous one's.
      snackBar.replace(apiErrorMessage({ l10n }, error), {
        copyCode: apiErrorSupportCode(error),
      });
      refocus.current = id;
      setChoosing(undefined);
    }
  };

  // Rows that wait while another is sent are dimmed; the one being sent says so.
  const dimmed = busy && { opacity: vd.mutedOpacity };

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <ScreenTitle title={l10n.titleTenantChoose} />
      <VdAppBar title={l10n.tenantChooseTitle} actions={<SignOutButton />} />
      <ScrollView>
        {tenants.map((tenant) => (
          <List.Item
            key={tenant.id}
            ref={(row) => {
              if (row) rows.current.set(tenant.id, row);
              else rows.current.delete(tenant.id);
            }}
            testID={`tenant-${tenant.id}`}
            role="button"
            aria-label={tenant.name}
            title={tenant.name}
            // The whole name, on as many lines as it takes: branches often share a prefix.
            titleNumberOfLines={0}
            left={(props) => <List.Icon {...props} icon="storefront-outline" />}
            right={(props) =>
              choosing === tenant.id && (
                <ActivityIndicator {...props} aria-label={l10n.loading} size={vd.size.sm} />
              )
            }
            disabled={busy}
            style={choosing === tenant.id ? undefined : dimmed}
            onPress={() => void choose(tenant.id)}
          />
        ))}
        {canCreate && (
          <CreateTenantRow
            testID="tenant-create"
            disabled={busy}
            style={dimmed}
            onPress={() => router.push('/tenant/new')}
          />
        )}
        {tenants.length === 0 && !canCreate && (
          <Text style={[text.bodyLarge, { padding: vd.space.lg }]}>{l10n.tenantNoneInvite}</Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
