import { randomUUID } from 'expo-crypto';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { VdFilledButton } from '@/core/design-system/vd-button';
import { VdTextField } from '@/core/design-system/vd-text-field';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { apiErrorMessage } from '@/core/errors/api-error';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useIsMounted } from '@/core/shared/use-is-mounted';
import { useL10n } from '@/core/shared/use-l10n';
import { useProvided } from '@/core/shared/use-notifier';
import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { SignOutButton } from '@/features/auth/presentation/sign-out-button';

import { ChoiceField } from './choice-field';
import type { NewTenant } from './new-tenant';
import { defaultSegment, segmentChoices, ufChoices } from './tenant-choices';

const nameMaxLength = 120;

function present(value: string | undefined): boolean {
  return value !== undefined && value.trim().length > 0;
}

interface FieldErrors {
  readonly name?: string;
  readonly city?: string;
  readonly uf?: string;
}

/**
 * Creates the user's establishment and makes it the active one. On success the router
 * replaces the screen; it never navigates itself.
 */
export function CreateTenantPage() {
  const l10n = useL10n();
  const theme = useVdTheme();
  const { vd, text } = theme;
  const auth = useProvided(authControllerProvider);
  const snackBar = useSnackBar();
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  const [uf, setUf] = useState<string | undefined>(undefined);
  const [segment, setSegment] = useState(defaultSegment);
  const [errors, setErrors] = useState<FieldErrors>({});
  // One key per screen: a retry after a failure or a lost answer cannot create a second
  // establishment.
  const [idempotencyKey] = useState(() => randomUUID());
  const [busy, setBusy] = useState(false);
  // Read synchronously, so that a second press in the same frame is refused too.
  const running = useRef(false);
  const isMounted = useIsMounted();

  const submit = async () => {
    if (running.current) return;
    const required = (value: string | undefined) =>
      present(value) ? undefined : l10n.fieldRequired;
    const found: FieldErrors = { name: required(name), city: required(city), uf: required(uf) };
    setErrors(found);
    if (found.name || found.city || found.uf || uf === undefined) return;
    const tenant: NewTenant = { name: name.trim(), city: city.trim(), uf, segment };
    running.current = true;
    setBusy(true);
    try {
      await auth.createTenant(tenant.name, tenant.city, tenant.uf, tenant.segment, idempotencyKey);
    } catch (error) {
      if (!isMounted()) return;
      snackBar.show(apiErrorMessage({ l10n }, error));
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <VdAppBar title={l10n.tenantSetupTitle} actions={<SignOutButton />} />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={{ gap: vd.space.md, padding: vd.space.lg }}>
          <Text style={text.titleLarge}>{l10n.tenantHeading}</Text>
          <VdTextField
            testID="tenant-name"
            label={l10n.tenantName}
            value={name}
            onChangeText={setName}
            maxLength={nameMaxLength}
            autoCapitalize="words"
            errorText={errors.name}
            counter={`${name.length}/${nameMaxLength}`}
          />
          <View style={[styles.row, { gap: vd.space.sm }]}>
            <View style={styles.city}>
              <VdTextField
                testID="tenant-city"
                label={l10n.tenantCity}
                value={city}
                onChangeText={setCity}
                autoCapitalize="words"
                errorText={errors.city}
              />
            </View>
            <View style={styles.uf}>
              <ChoiceField
                testID="tenant-uf"
                label={l10n.tenantUf}
                choices={ufChoices}
                value={uf}
                onChoose={setUf}
                error={errors.uf}
              />
            </View>
          </View>
          <Text style={text.bodySmall}>{l10n.tenantCityHint}</Text>
          <ChoiceField
            testID="tenant-segment"
            label={l10n.tenantSegment}
            choices={segmentChoices(l10n)}
            value={segment}
            onChoose={setSegment}
          />
          <Text style={text.bodySmall}>{l10n.tenantMoreUnits}</Text>
          <VdFilledButton
            testID="tenant-submit"
            disabled={busy}
            onPress={() => void submit()}
            style={styles.submit}
          >
            {busy ? (
              <ActivityIndicator
                testID="tenant-submit-progress"
                size={18}
                color={theme.colors.onSurface}
              />
            ) : (
              l10n.tenantSubmit
            )}
          </VdFilledButton>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  city: { flex: 3 },
  uf: { flex: 1 },
  submit: { alignSelf: 'flex-end' },
});
