import { View } from 'react-native';

import Apple from '../../../assets/images/apple.svg';
import Facebook from '../../../assets/images/facebook.svg';
import FlagBr from '../../../assets/images/flag_br.svg';
import FlagUs from '../../../assets/images/flag_us.svg';
import Google from '../../../assets/images/google.svg';
import LogoMark from '../../../assets/images/logo_mark.svg';
import LogoMarkSplash from '../../../assets/images/logo_mark_splash.svg';

const artwork = {
  logo_mark: LogoMark,
  logo_mark_splash: LogoMarkSplash,
  google: Google,
  apple: Apple,
  facebook: Facebook,
  flag_br: FlagBr,
  flag_us: FlagUs,
} as const;

/** The base names of the SVG files under assets/images. */
export type VdSvgAssetName = keyof typeof artwork;

export interface VdSvgAssetProps {
  readonly name: VdSvgAssetName;
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

/**
 * The picture of assets/images/<name>.svg in its own colours, scaled to fit width x height
 * keeping its proportions, centred. A picture only: what it stands for is said by the text
 * beside it (the product's name, the language, the provider's button), so a screen reader
 * skips it.
 */
export function VdSvgAsset({ name, width, height, testID }: VdSvgAssetProps) {
  const Artwork = artwork[name];
  return (
    <View style={{ width, height }} aria-hidden importantForAccessibility="no-hide-descendants">
      <Artwork width={width} height={height} testID={testID} />
    </View>
  );
}
