import { randomUUID } from 'expo-crypto';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type TextInput } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { VdFilledButton } from '@/core/design-system/vd-button';
import { VdIcon } from '@/core/design-system/vd-icon';
import { VdIconAction } from '@/core/design-system/vd-icon-action';
import { VdTextField } from '@/core/design-system/vd-text-field';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { apiErrorMessage, apiErrorSupportCode } from '@/core/errors/api-error';
import { ScreenTitle } from '@/core/shared/document-title';
import { moveFocusTo } from '@/core/shared/focus-control';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useIsMounted } from '@/core/shared/use-is-mounted';
import { useL10n } from '@/core/shared/use-l10n';
import type { NewTenant } from '@/features/auth/application/auth-controller';
import { useAuth } from '@/features/auth/use-auth';
import { SignOutButton } from '@/features/auth/presentation/sign-out-button';

import { ChoiceField } from './choice-field';
import { defaultSegment, segmentChoices, ufChoices } from './tenant-choices';

const nameMaxLength = 120;

function present(value: string | undefined): boolean {
  return value !== undefined && value.trim().length > 0;
}

/** Which required fields were found empty, so that their message follows the language. */
interface MissingFields {
  readonly name: boolean;
  readonly city: boolean;
  readonly uf: boolean;
}

const noneMissing: MissingFields = { name: false, city: false, uf: false };

export interface CreateTenantPageProps {
  /** Given where the screen was pushed over the chooser: its app bar then leads back there. */
  readonly onBack?: () => void;
  /**
   * Given where a signed-in user creates one more establishment (from Profile): called once
   * it is created and active. The app bar then offers no sign-out, which Profile has.
   */
  readonly onCreated?: () => void;
}

function sameTenant(a: NewTenant, b: NewTenant): boolean {
  return a.name === b.name && a.city === b.city && a.uf === b.uf && a.segment === b.segment;
}

/**
 * Creates the user's establishment and makes it the active one. On success the router
 * replaces the screen (from the chooser), or `onCreated` leaves it; it never navigates itself.
 */
export function CreateTenantPage({ onBack, onCreated }: CreateTenantPageProps = {}) {
  const l10n = useL10n();
  const theme = useVdTheme();
  const { vd, text } = theme;
  const auth = useAuth();
  const snackBar = useSnackBar();
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  const [uf, setUf] = useState<string | undefined>(undefined);
  const [segment, setSegment] = useState(defaultSegment);
  const [missing, setMissing] = useState<MissingFields>(noneMissing);
  // One key per establishment asked for: a retry of the same one after a failure or a lost
  // answer cannot create a second, and one changed after a failure is a new request.
  const lastAttempt = useRef<{ readonly tenant: NewTenant; readonly key: string }>(undefined);
  const [busy, setBusy] = useState(false);
  // Read synchronously, so that a second press in the same frame is refused too.
  const running = useRef(false);
  const isMounted = useIsMounted();
  const nameField = useRef<TextInput>(null);
  const cityField = useRef<TextInput>(null);
  const ufField = useRef<View>(null);
  // Room for the City and the UF side by side, their labels and messages whole at the font
  // size in force; with less, the UF goes under the City.
  const { fontScale } = useWindowDimensions();

  const submit = async () => {
    if (running.current) return;
    const found: MissingFields = { name: !present(name), city: !present(city), uf: !present(uf) };
    setMissing(found);
    // The first field to correct takes the focus, so that its message is read with it.
    if (found.name) nameField.current?.focus();
    else if (found.city) cityField.current?.focus();
    else if (found.uf) moveFocusTo(ufField);
    if (found.name || found.city || found.uf || uf === undefined) return;
    const tenant: NewTenant = { name: name.trim(), city: city.trim(), uf, segment };
    const previous = lastAttempt.current;
    const key = previous && sameTenant(previous.tenant, tenant) ? previous.key : randomUUID();
    lastAttempt.current = { tenant, key };
    running.current = true;
    setBusy(true);
    try {
      await auth.createTenant(tenant, key);
      onCreated?.();
    } catch (error) {
      if (!isMounted()) return;
      // A retry's failure says why at once instead of waiting behind the previous attempt's.
      snackBar.replace(apiErrorMessage({ l10n }, error), {
        copyCode: apiErrorSupportCode(error),
      });
      running.current = false;
      setBusy(false);
    }
  };

  // A field's message goes as soon as the field is filled in, not at the next press.
  const corrected = (field: keyof MissingFields) =>
    setMissing((now) => (now[field] ? { ...now, [field]: false } : now));
  const requiredText = (isMissing: boolean) => (isMissing ? l10n.fieldRequired : undefined);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <ScreenTitle title={l10n.titleTenantNew} />
      <VdAppBar
        title={l10n.tenantSetupTitle}
        leading={
          onBack && (
            <VdIconAction
              icon="arrow-left"
              label={l10n.back}
              onPress={onBack}
              testID="tenant-back"
            />
          )
        }
        actions={onCreated === undefined && <SignOutButton />}
      />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={{ gap: vd.space.md, padding: vd.space.lg }}>
          <Text style={text.titleLarge}>{l10n.tenantHeading}</Text>
          <VdTextField
            ref={nameField}
            testID="tenant-name"
            label={l10n.tenantName}
            value={name}
            onChangeText={(next) => {
              setName(next);
              if (present(next)) corrected('name');
            }}
            maxLength={nameMaxLength}
            autoCapitalize="words"
            errorText={requiredText(missing.name)}
            counter={`${name.length}/${nameMaxLength}`}
          />
          <View style={[styles.row, { gap: vd.space.sm }]}>
            <View style={[styles.city, { flexBasis: 160 * fontScale }]}>
              <VdTextField
                ref={cityField}
                testID="tenant-city"
                label={l10n.tenantCity}
                value={city}
                onChangeText={(next) => {
                  setCity(next);
                  if (present(next)) corrected('city');
                }}
                autoCapitalize="words"
                errorText={requiredText(missing.city)}
              />
            </View>
            <View style={[styles.uf, { flexBasis: 96 * fontScale }]}>
              <ChoiceField
                ref={ufField}
                testID="tenant-uf"
                label={l10n.tenantUf}
                choices={ufChoices}
                value={uf}
                onChoose={(next) => {
                  setUf(next);
                  corrected('uf');
                }}
                error={requiredText(missing.uf)}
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
          <View style={styles.submit}>
            <VdFilledButton
              testID="tenant-submit"
              disabled={busy}
              onPress={() => void submit()}
              accessibilityLabel={l10n.tenantSubmit}
              // The arrow after the label only draws the way on; the name is the word alone.
              icon={({ size, color }) => <VdIcon name="chevron-right" size={size} color={color} />}
              contentStyle={styles.iconAfter}
              // While busy the label keeps the button's size, unseen, under the indicator.
              labelStyle={busy && styles.hidden}
            >
              {l10n.tenantSubmit}
            </VdFilledButton>
            {busy && (
              <View style={styles.progress} pointerEvents="none">
                <ActivityIndicator
                  testID="tenant-submit-progress"
                  aria-label={l10n.loading}
                  size={18}
                  color={theme.colors.onSurface}
                />
              </View>
            )}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  city: { flexGrow: 3, flexShrink: 1 },
  uf: { flexGrow: 1, flexShrink: 1 },
  submit: { alignSelf: 'flex-end' },
  iconAfter: { flexDirection: 'row-reverse' },
  hidden: { opacity: 0 },
  progress: { position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' },
});
