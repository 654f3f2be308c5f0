import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type Role } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { VdIcon } from '@/core/design-system/vd-icon';
import { VdMenu } from '@/core/design-system/vd-menu';
import { VdSvgAsset } from '@/core/design-system/vd-svg-asset';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { corners } from '@/core/design-system/vd-tokens';

import {
  languageTable,
  localeProvider,
  type LanguageRow as LanguageRowProps,
} from './locale-controller';
import { useL10n } from './use-l10n';
import { useWatched } from './use-external-store';
import { useService } from './use-service';

// PT heads the table and stands in for a language the table does not know.
const fallbackRow = [...languageTable.values()][0];

/** The box in the brand header that shows the language in force and opens the language menu. */
export function LanguageSelector() {
  const controller = useService(localeProvider);
  const locale = useWatched(controller);
  const { colors, vd } = useVdTheme();
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const current = languageTable.get(locale.languageCode) ?? fallbackRow;

  const box = [
    styles.box,
    {
      paddingHorizontal: vd.space.xs,
      backgroundColor: colors.surface,
      borderWidth: vd.stroke,
      borderColor: colors.outline,
    },
    corners(vd.radius.md),
  ];

  return (
    <VdMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      chosenIndex={Math.max(0, [...languageTable.keys()].indexOf(locale.languageCode))}
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={box}
          role="button"
          // Its purpose and its value, not the short code and the arrow it shows.
          aria-label={l10n.languageSelector}
          aria-haspopup="menu"
          aria-expanded={open}
          testID="language-selector"
        >
          <View style={styles.row}>
            <LanguageRow label={current.label} flag={current.flag} />
            <VdIcon name="menu-down" size={24} color={colors.onSurface} />
          </View>
        </TouchableRipple>
      }
    >
      {[...languageTable].map(([code, row]) => {
        const selected = code === locale.languageCode;
        const name = code === 'pt' ? l10n.languagePortuguese : l10n.languageEnglish;
        return (
          <TouchableRipple
            key={code}
            onPress={() => {
              setOpen(false);
              controller.select(code);
            }}
            style={[styles.item, { paddingHorizontal: vd.space.lg }]}
            aria-label={name}
            {...selectedMark(selected)}
            testID={`language-${code}`}
          >
            <View style={[styles.row, { gap: vd.space.sm }]}>
              <LanguageRow label={name} flag={row.flag} />
              {/* Always laid out, so the menu keeps its width whichever item is marked. */}
              <View style={{ opacity: selected ? 1 : 0 }}>
                <VdIcon name="check" size={24} color={colors.primary} />
              </View>
            </View>
          </TouchableRipple>
        );
      })}
    </VdMenu>
  );
}

// The web has ARIA's checkable menu item; React Native's roles stop at "menuitem", so the
// phone marks the chosen item as selected, which TalkBack reads out.
const selectedMark = (selected: boolean) =>
  Platform.OS === 'web'
    ? { role: 'menuitemradio' as Role, 'aria-checked': selected }
    : { role: 'menuitem' as const, 'aria-selected': selected };

function LanguageRow({ label, flag }: LanguageRowProps) {
  const { vd, text } = useVdTheme();
  return (
    <View style={[styles.row, { gap: vd.space.xs }]}>
      <VdSvgAsset name={flag} width={24} height={24} testID={flag.replace('_', '-')} />
      <Text style={text.headlineSmall}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The ripple stays inside the rounded box.
  box: { minHeight: 40, justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  item: { minHeight: 48, justifyContent: 'center' },
});
