/*
 * Draws a list item with a plus icon whose title and spoken name are the same localized text; it
 * keeps no state, so the press action and the disabled flag come from whoever places it.
 */
import { type StyleProp, type ViewStyle } from 'react-native';
import { List } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';

export interface CreateTenantRowProps {
  readonly testID: string;
  /**
   * Required, so each caller must decide when creation is blocked.
   */
  readonly disabled: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly onPress: () => void;
}

/** The last row of a list of establishments: "Criar estabelecimento", which opens the form. */
export function CreateTenantRow({ testID, disabled, style, onPress }: CreateTenantRowProps) {
  const l10n = useL10n();
  return (
    <List.Item
      testID={testID}
      role="button"
      aria-label={l10n.tenantCreate}
      title={l10n.tenantCreate}
      titleNumberOfLines={0}
      left={(props) => <List.Icon {...props} icon="plus" />}
      disabled={disabled}
      style={style}
      onPress={onPress}
    />
  );
}
