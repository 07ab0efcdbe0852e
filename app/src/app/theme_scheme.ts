import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { colors, type ColorScheme } from './theme';

/**
 * The light scheme derived from a seed colour (Material's tonal-spot scheme), with the brand's
 * own primary, lime secondary, white surface and error red laid over it. The app ships the
 * result for the brand green written out (`lightScheme` in theme.ts); this is where it comes
 * from, kept out of the app's bundle.
 */
export function deriveColorScheme(seed: string = colors.brand): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    primary: colors.brand,
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: colors.lime,
    onSecondary: colors.brandDeep,
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    surface: colors.surface,
    onSurface: colors.text,
    surfaceContainer: hex(scheme.surfaceContainer),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    error: colors.error,
    onError: hex(scheme.onError),
  };
}
