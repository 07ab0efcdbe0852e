import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
// The Latin faces only: the app's texts and its records are written in Latin script, and each
// weight's other subsets (Cyrillic, Greek, Vietnamese, Latin Extended) would put a rule of their
// own into the stylesheet the sign-in page waits for. A rare letter outside Latin-1 is drawn in
// the system face.
import '@fontsource/dm-sans/latin-400.css';
import '@fontsource/dm-sans/latin-500.css';
import '@fontsource/dm-sans/latin-700.css';
import '@fontsource/manrope/latin-400.css';
import '@fontsource/manrope/latin-500.css';
import '@fontsource/manrope/latin-600.css';
import '@fontsource/manrope/latin-700.css';
import '@fontsource/manrope/latin-800.css';
import './theme.css';

/**
 * The app's one theme: a light scheme around the brand's deep green with a lime accent.
 * Colours that carry meaning are exported for screens, and every colour is also a CSS custom
 * property (--tolvex-<name>) on the document root, written out in theme_colors.css with Ionic's
 * variables (the build puts that file into the page's head). The component defaults and the text style classes live in theme.css.
 */
export const colors = {
  brand: '#123D35',
  brandDeep: '#0C2C27',
  lime: '#BEE784',
  surface: '#FFFFFF',
  background: '#F4F6F2',
  text: '#000000',
  divider: '#DDE4DD',
  cardBorder: '#E6EBE5',
  navIndicator: '#DFF0D3',
  error: '#A64237',
  errorSurface: '#FBECE9',
  income: '#2F7A4C',
  expense: '#A94F43',
  chartIncome: '#2F7462',
  chartExpense: '#D8B95D',
  /**
   * The outline of the chart's expense bars and swatch: the pale gold alone stands out from white
   * by 1.9:1, its outline by 4.9:1, so the bars keep their colour and still show (3:1).
   */
  chartExpenseOutline: '#8A6E22',
  warningOnDark: '#FFB4A8',
  /**
   * Captions, subtitles, hints and unselected labels: 4.5:1 or more on white and on every pale
   * tint of the theme.
   */
  textMuted: '#586A61',
  /** Field labels and other secondary text a step darker than muted. */
  textSecondary: '#4D5F56',
  /** The icons of empty states. */
  textFaint: '#9AA8A1',
  /**
   * The border of a text field, a drop-down and the date field: 3:1 or more against white and the
   * pale surfaces fields sit on, so the field's edge is seen.
   */
  inputBorder: '#7A8A80',
  /** Borders of tab boxes and form sections. */
  outlineSoft: '#DCE5DF',
  /** Borders of cards inside a form section. */
  outlineFaint: '#E0E7E1',
  chartGrid: '#E9EDE8',
  /** A read-only field. */
  surfaceDim: '#F1F5F0',
  /** Sections and cards set inside a sheet. */
  surfaceSubtle: '#F7F9F7',
  /** Lightly tinted strips, such as the week selector. */
  surfaceTint: '#EEF4EE',
  /** The pale brand-green fill of a selected choice. */
  brandTint: '#EEF1F1',
  /** Pale fills behind income, positive figures and stock in hand. */
  incomeTint: '#E8F4EC',
  positiveTint: '#ECF5E8',
  greenTint: '#EAF5E3',
  stockTint: '#EAF4E4',
  /** Pale fills behind negative figures and low stock. */
  negativeTint: '#FFEEEA',
  lowStockTint: '#FFEBE7',
  /** Something running now: an active promotion or campaign, a switch that is on. */
  statusActive: '#286843',
  /** Something waiting its turn: a scheduled or paused campaign. */
  statusPending: '#85611C',
  /** Something at rest: an inactive promotion, a switched-off panel's icon. */
  statusIdle: '#5A6B64',
  /** The fill and border of a switched-off panel. */
  idleSurface: '#F4F5F3',
  idleBorder: '#DCE5DF',
  /** The pale green of badges and icon tiles on white cards. */
  badgeSurface: '#EAF4E4',
} as const;

export type ColorName = keyof typeof colors;

/** The colour roles the screens and Ionic's palette draw on. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainer: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly error: string;
  readonly onError: string;
}

/**
 * The light scheme: Material's tonal-spot scheme derived from the brand green as seed, with the
 * brand's own primary, lime secondary, white surface and error red laid over it (the lime is
 * light, so its foreground is the deep brand green rather than the scheme's white). Written out
 * here so that no colour is computed at start-up; theme_scheme.ts derives it, and its test holds
 * these values to the derivation.
 */
export const lightScheme: ColorScheme = {
  primary: colors.brand,
  onPrimary: '#FFFFFF',
  primaryContainer: '#A0F2DF',
  onPrimaryContainer: '#005045',
  secondary: colors.lime,
  onSecondary: colors.brandDeep,
  tertiary: '#436278',
  onTertiary: '#FFFFFF',
  surface: colors.surface,
  onSurface: colors.text,
  surfaceContainer: '#E9EFEC',
  onSurfaceVariant: '#3F4946',
  outline: '#6F7976',
  error: colors.error,
  onError: '#FFFFFF',
};

/** The red, green and blue of "#rgb" or "#rrggbb". */
function rgbOf(color: string): [number, number, number] {
  const digits = color.replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const value = Number.parseInt(full, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function rgbList(color: string): string {
  return rgbOf(color).join(', ');
}

/** `color` moved towards `toward` by `amount` (0–1), each channel rounded, as "#rrggbb". */
export function mixColors(color: string, toward: string, amount: number): string {
  const from = rgbOf(color);
  const to = rgbOf(toward);
  const channels = from.map((channel, index) =>
    Math.round(channel + ((to[index] as number) - channel) * amount),
  );
  return `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** One Ionic palette colour: the base, its contrast, and the shade and tint Ionic expects. */
function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: mixColors(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mixColors(base, '#FFFFFF', 0.1),
  };
}

/**
 * Ionic's stepped colours: background steps move from the page background towards the text
 * colour, text steps from the text colour towards the background, 5% at a time.
 */
function steppedColors(background: string, text: string): Record<string, string> {
  const steps: Record<string, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    steps[`--ion-background-color-step-${step}`] = mixColors(background, text, step / 1000);
    steps[`--ion-text-color-step-${step}`] = mixColors(text, background, step / 1000);
  }
  return steps;
}

/** The scheme mapped onto Ionic's global CSS variables. */
export function ionicVariables(scheme: ColorScheme): Record<string, string> {
  return {
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('success', colors.income, '#FFFFFF'),
    ...ionicColor('warning', colors.chartExpense, colors.text),
    ...ionicColor('danger', scheme.error, scheme.onError),
    ...ionicColor('light', scheme.surfaceContainer, colors.text),
    ...ionicColor('medium', scheme.outline, '#FFFFFF'),
    ...ionicColor('dark', colors.brandDeep, '#FFFFFF'),
    '--ion-background-color': colors.background,
    '--ion-background-color-rgb': rgbList(colors.background),
    '--ion-text-color': colors.text,
    '--ion-text-color-rgb': rgbList(colors.text),
    ...steppedColors(colors.background, colors.text),
    '--ion-border-color': colors.divider,
    '--ion-item-background': scheme.surface,
    '--ion-card-background': scheme.surface,
    '--ion-toolbar-background': scheme.surface,
    '--ion-toolbar-color': colors.brandDeep,
    '--ion-tab-bar-background': scheme.surface,
    '--ion-font-family': "'DM Sans', system-ui, sans-serif",
  };
}

function cssName(name: string): string {
  return `--tolvex-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Class names of the text styles in theme.css (Manrope for display, headline and title). */
const textStyles = {
  displayLarge: 'tolvex-display-large',
  displayMedium: 'tolvex-display-medium',
  displaySmall: 'tolvex-display-small',
  headlineLarge: 'tolvex-headline-large',
  headlineMedium: 'tolvex-headline-medium',
  headlineSmall: 'tolvex-headline-small',
  titleLarge: 'tolvex-title-large',
  titleMedium: 'tolvex-title-medium',
  titleSmall: 'tolvex-title-small',
  bodyLarge: 'tolvex-body-large',
  bodyMedium: 'tolvex-body-medium',
  bodySmall: 'tolvex-body-small',
  labelLarge: 'tolvex-label-large',
  labelMedium: 'tolvex-label-medium',
  labelSmall: 'tolvex-label-small',
} as const;

export const AppTheme = {
  light: {
    colors,
    scheme: lightScheme,
    textStyles,
    /** The --tolvex-* colours and Ionic's variables, as theme_colors.css sets them on the root. */
    variables(): Record<string, string> {
      const named = Object.entries(colors).map(([name, value]) => [cssName(name), value]);
      return { ...Object.fromEntries(named), ...ionicVariables(lightScheme) };
    },
  },
};
