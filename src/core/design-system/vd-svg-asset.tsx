import { SvgXml } from 'react-native-svg';

import apple from '../../../assets/images/apple.svg';
import facebook from '../../../assets/images/facebook.svg';
import flagBr from '../../../assets/images/flag_br.svg';
import flagUs from '../../../assets/images/flag_us.svg';
import google from '../../../assets/images/google.svg';
import logoMark from '../../../assets/images/logo_mark.svg';
import logoMarkSplash from '../../../assets/images/logo_mark_splash.svg';

const markup = {
  logo_mark: logoMark,
  logo_mark_splash: logoMarkSplash,
  google,
  apple,
  facebook,
  flag_br: flagBr,
  flag_us: flagUs,
} as const;

/** The base names of the SVG files under assets/images. */
export type VdSvgAssetName = keyof typeof markup;

export interface VdSvgAssetProps {
  readonly name: VdSvgAssetName;
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

/**
 * The picture of assets/images/<name>.svg in its own colours, scaled to fit width x height
 * keeping its proportions, centred.
 */
export function VdSvgAsset({ name, width, height, testID }: VdSvgAssetProps) {
  return <SvgXml xml={markup[name]} width={width} height={height} testID={testID} />;
}
