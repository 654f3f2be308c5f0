import { View } from 'react-native';

import { VdSvgAsset } from '@/core/design-system/vd-svg-asset';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { corners } from '@/core/design-system/vd-tokens';

/** The logo tile: the logo mark on the brand colour, `size` on each edge. */
export function VdLogo({ size }: { readonly size: number }) {
  const { colors, vd } = useVdTheme();
  const inset = vd.space.md;
  return (
    <View
      style={[
        { width: size, height: size, padding: inset, backgroundColor: colors.primary },
        corners(vd.radius.xxl),
      ]}
    >
      <VdSvgAsset name="logo_mark" width={size - 2 * inset} height={size - 2 * inset} />
    </View>
  );
}
