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

describe('AppTheme.light.apply', () => {
  it('puts the colours and Ionic variables on the element', () => {
    const root = document.createElement('div');
    AppTheme.light.apply(root);
    expect(root.style.getPropertyValue('--tolvex-brand-deep')).toBe('#0C2C27');
    expect(root.style.getPropertyValue('--tolvex-nav-indicator')).toBe('#DFF0D3');
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#123D35');
    expect(root.style.getPropertyValue('--ion-font-family')).toContain('DM Sans');
  });
});
