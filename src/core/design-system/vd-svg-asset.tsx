import { Circle, G, Path, Rect, Svg } from './svg-elements';
import apple from '../../../assets/images/apple.svg';
import facebook from '../../../assets/images/facebook.svg';
import flagBr from '../../../assets/images/flag_br.svg';
import flagUs from '../../../assets/images/flag_us.svg';
import google from '../../../assets/images/google.svg';
import logoMark from '../../../assets/images/logo_mark.svg';
import logoMarkSplash from '../../../assets/images/logo_mark_splash.svg';

/** One element of an SVG file as the bundler reads it: tag, attributes, children. */
export type SvgNode = readonly [
  tag: 'svg' | 'g' | 'path' | 'circle' | 'rect',
  attributes: Readonly<Record<string, string>>,
  children: readonly SvgNode[],
];

const artwork = {
  logo_mark: logoMark,
  logo_mark_splash: logoMarkSplash,
  google,
  apple,
  facebook,
  flag_br: flagBr,
  flag_us: flagUs,
} as const;

/** The base names of the SVG files under assets/images. */
export type VdSvgAssetName = keyof typeof artwork;

export interface VdSvgAssetProps {
  readonly name: VdSvgAssetName;
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

const elements = { g: G, path: Path, circle: Circle, rect: Rect } as const;

function drawn(children: readonly SvgNode[]) {
  return children.map(([tag, attributes, inner], index) => {
    const Element = tag === 'svg' ? G : elements[tag];
    return (
      <Element key={index} {...attributes}>
        {drawn(inner)}
      </Element>
    );
  });
}

/**
 * The picture of assets/images/<name>.svg in its own colours, scaled to fit width x height
 * keeping its proportions, centred.
 */
export function VdSvgAsset({ name, width, height, testID }: VdSvgAssetProps) {
  const [, attributes, children] = artwork[name];
  return (
    <Svg {...attributes} width={width} height={height} testID={testID}>
      {drawn(children)}
    </Svg>
  );
}
