import { readFileSync } from 'node:fs';
import path from 'node:path';
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppTheme, colors, ionicVariables, lightScheme, mixColors } from './theme';
import { deriveColorScheme } from './theme_scheme';

describe('mixColors', () => {
  // Ionic's own default primary and the shade (12% black) and tint (10% white) it publishes.
  it.each([
    ['#0054e9', '#000000', 0.12, '#004acd'],
    ['#0054e9', '#ffffff', 0.1, '#1a65eb'],
    ['#123D35', '#000000', 0, '#123d35'],
    ['#123D35', '#FFFFFF', 1, '#ffffff'],
  ])('moves %s towards %s by %d', (color, toward, amount, mixed) => {
    expect(mixColors(color, toward, amount)).toBe(mixed);
  });
});

describe('the light colour scheme', () => {
  const scheme = deriveColorScheme();

  it('keeps the brand colours for its fixed roles', () => {
    expect(scheme).toMatchObject({
      primary: '#123D35',
      secondary: '#BEE784',
      surface: '#FFFFFF',
      onSurface: '#000000',
      error: '#A64237',
    });
  });

  it('is written out as the app ships it, the same as derived from the brand green', () => {
    expect(lightScheme).toEqual(scheme);
    expect(AppTheme.light.scheme).toBe(lightScheme);
  });

  it('derives the other roles from the brand green', () => {
    const seedHue = Hct.fromInt(argbFromHex(colors.brand)).hue;
    for (const role of [scheme.primaryContainer, scheme.onPrimaryContainer]) {
      const hue = Hct.fromInt(argbFromHex(role)).hue;
      expect(Math.abs(hue - seedHue)).toBeLessThan(15);
    }
    expect(scheme.onPrimary).toBe('#FFFFFF');
    expect(deriveColorScheme('#3050C0').primaryContainer).not.toBe(scheme.primaryContainer);
  });
});

describe('Ionic variables', () => {
  const variables = ionicVariables(deriveColorScheme());

  it.each([
    ['--ion-color-primary', '#123D35'],
    ['--ion-color-primary-rgb', '18, 61, 53'],
    ['--ion-color-primary-contrast', '#FFFFFF'],
    ['--ion-color-primary-shade', '#10362f'],
    ['--ion-color-primary-tint', '#2a5049'],
    ['--ion-color-secondary', '#BEE784'],
    ['--ion-color-secondary-contrast', '#0C2C27'],
    ['--ion-color-danger', '#A64237'],
    ['--ion-color-danger-rgb', '166, 66, 55'],
    ['--ion-background-color', '#F4F6F2'],
    ['--ion-text-color', '#000000'],
    ['--ion-text-color-rgb', '0, 0, 0'],
    ['--ion-toolbar-background', '#FFFFFF'],
    ['--ion-toolbar-color', '#0C2C27'],
  ])('sets %s to %s', (name, value) => {
    expect(variables[name]).toBe(value);
  });

  it('steps from the page background towards the text colour and back', () => {
    expect(variables['--ion-background-color-step-50']).toBe(mixColors('#F4F6F2', '#000', 0.05));
    expect(variables['--ion-background-color-step-950']).toBe(mixColors('#F4F6F2', '#000', 0.95));
    expect(variables['--ion-text-color-step-100']).toBe(mixColors('#000', '#F4F6F2', 0.1));
  });
});

describe('the theme’s colours on the root (theme_colors.css)', () => {
  // The declarations of the stylesheet's one rule, :root, read from its source.
  const themeColorsCss = readFileSync(path.join(import.meta.dirname, 'theme_colors.css'), 'utf8');
  const [, selector = '', body = ''] = /([\w:]*:root)\s*\{([^}]*)\}/.exec(themeColorsCss) ?? [];
  const declarations = [...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(
    ([, name, value]) => [name as string, (value as string).trim()] as const,
  );
  const declaredMap = new Map(declarations);
  const declared = (name: string) => declaredMap.get(name);

  it("outweighs the :root rule of Ionic's defaults wherever its stylesheet comes", () => {
    expect(selector).toBe('html:root');
  });

  it('puts the colours and Ionic variables on the root', () => {
    expect(declared('--tolvex-brand-deep')).toBe('#0C2C27');
    expect(declared('--tolvex-nav-indicator')).toBe('#DFF0D3');
    expect(declared('--ion-color-primary')).toBe('#123D35');
    expect(declared('--ion-font-family')).toContain('DM Sans');
  });

  it('is written out as theme.ts derives it: every variable, with its value, and no other', () => {
    const variables = AppTheme.light.variables();
    expect(Object.keys(variables).length).toBeGreaterThan(100);
    expect(
      Object.fromEntries(Object.keys(variables).map((name) => [name, declared(name)])),
    ).toEqual(variables);
    expect(declarations).toHaveLength(Object.keys(variables).length);
  });
});

/** WCAG's contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(color.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('colour contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#D8B95D', '#FFFFFF', 1.91],
  ])('of %s and %s is %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  // Text: 4.5:1 on white and on every pale surface and tint it is set on.
  const surfaces = [
    'surface',
    'background',
    'surfaceSubtle',
    'surfaceDim',
    'surfaceTint',
    'brandTint',
    'navIndicator',
    'incomeTint',
    'positiveTint',
    'greenTint',
    'stockTint',
    'negativeTint',
    'lowStockTint',
    'errorSurface',
    'idleSurface',
    'badgeSurface',
  ] as const;
  const texts = [
    'textMuted',
    'textSecondary',
    'brand',
    'brandDeep',
    'error',
    'statusActive',
    'statusPending',
    'statusIdle',
  ] as const;
  it.each(texts.flatMap((text) => surfaces.map((surface) => [text, surface] as const)))(
    'of the text colour %s on %s is at least 4.5:1',
    (text, surface) => {
      expect(contrast(colors[text], colors[surface])).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Text in the colours that carry meaning, on the surfaces where amounts are shown.
  it.each(
    (['income', 'expense', 'chartIncome'] as const).flatMap((text) =>
      (['surface', 'background', 'surfaceSubtle'] as const).map((surface) => [text, surface]),
    ),
  )('of the amount colour %s on %s is at least 4.5:1', (text, surface) => {
    expect(contrast(colors[text], colors[surface])).toBeGreaterThanOrEqual(4.5);
  });

  // Shapes that must be seen: 3:1 against the surfaces they are drawn on.
  it.each(
    (['inputBorder', 'chartIncome', 'chartExpenseOutline'] as const).flatMap((shape) =>
      (['surface', 'background', 'surfaceSubtle', 'surfaceDim'] as const).map((surface) => [
        shape,
        surface,
      ]),
    ),
  )('of the shape colour %s on %s is at least 3:1', (shape, surface) => {
    expect(contrast(colors[shape], colors[surface])).toBeGreaterThanOrEqual(3);
  });
});
