/**
 * The app's one theme: a light scheme around the brand's deep green with a lime accent.
 * Colours that carry meaning are exported for screens, and every colour is also a CSS custom
 * property (--tolvex-<name>) set on the document root.
 */
export const colors = {
  brand: '#123D35',
  brandDeep: '#0C2C27',
  lime: '#BEE784',
  surface: '#FFFFFF',
  background: '#F4F6F2',
  divider: '#DDE4DD',
  cardBorder: '#E6EBE5',
  navIndicator: '#DFF0D3',
  error: '#A64237',
  income: '#2F7A4C',
  expense: '#A94F43',
  chartIncome: '#2F7462',
  chartExpense: '#D8B95D',
  warningOnDark: '#FFB4A8',
} as const;

export type ColorName = keyof typeof colors;

function cssName(name: string): string {
  return `--tolvex-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

export const AppTheme = {
  light: {
    colors,
    apply(root: HTMLElement): void {
      for (const [name, value] of Object.entries(colors))
        root.style.setProperty(cssName(name), value);
    },
  },
};
