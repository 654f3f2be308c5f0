import { View } from 'react-native';

import { VdSvgAsset } from '@/core/design-system/vd-svg-asset';
import { useVdContext, useVdTheme } from '@/core/design-system/vd-theme';

/** The logo tile: the logo mark on the brand colour, `size` on each edge. */
export function VdLogo({ size }: { readonly size: number }) {
  const { vd } = useVdContext();
  const { colors } = useVdTheme();
  const inset = vd.space.md;
  return (
    <View
      style={[
        { width: size, height: size, padding: inset, backgroundColor: colors.primary },
        vd.radius.all(vd.radius.xxl),
      ]}
    >
      <VdSvgAsset name="logo_mark" width={size - 2 * inset} height={size - 2 * inset} />
    </View>
  );
}
