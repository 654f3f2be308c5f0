import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb } from './vd-color';

/** The Material 3 roles Paper's colour set lacks. */
export interface VdSurfaceRoles {
  readonly surfaceTint: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
}

/** Every colour role of the app's scheme: Paper's set plus the surface containers. */
export type VdColorScheme = Readonly<MD3Theme['colors']> & VdSurfaceRoles;

/** The roles the app's own screens read, fixed whatever the seed derivation gives. */
const fixedRoles = {
  primary: argb(0xff6750a4),
  onPrimary: argb(0xffffffff),
  primaryContainer: argb(0xffeaddff),
  secondary: argb(0xff625b71),
  onSecondary: argb(0xffffffff),
  secondaryContainer: argb(0xffe8def8),
  onSecondaryContainer: argb(0xff4a4459),
  tertiaryContainer: argb(0xffffd8e4),
  error: argb(0xffb3261e),
  onError: argb(0xffffffff),
  surface: argb(0xfffef7ff),
  onSurface: argb(0xff1d1b20),
  onSurfaceVariant: argb(0xff49454f),
  surfaceContainer: argb(0xfff3edf7),
  surfaceContainerHighest: argb(0xffe7e0ec),
  outline: argb(0xff79747e),
  outlineVariant: argb(0xffcac4d0),
  inverseSurface: argb(0xff322f35),
  shadow: argb(0xff000000),
  scrim: argb(0xff000000),
} as const satisfies Partial<VdColorScheme>;

/**
 * The light scheme. Paper's light colours are the baseline scheme derived from the seed
 * 0xFF6750A4; the surface containers Paper leaves out take that derivation's values too.
 * Only the toolkit's own components read the roles that are not fixed.
 */
export const vdColors = {
  ...MD3LightTheme.colors,
  surfaceTint: argb(0xff6750a4),
  surfaceDim: argb(0xffded8e1),
  surfaceBright: argb(0xfffef7ff),
  surfaceContainerLowest: argb(0xffffffff),
  surfaceContainerLow: argb(0xfff7f2fa),
  surfaceContainerHigh: argb(0xffece6f0),
  ...fixedRoles,
} as const satisfies VdColorScheme;
