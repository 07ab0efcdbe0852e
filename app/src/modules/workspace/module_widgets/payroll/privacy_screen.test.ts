/*
 * Checks that holds on the privacy screen are counted, kept in order and skipped in the browser
 * build. The platform check and the plugin are replaced by mocks that record enable and disable
 * calls, which the tests compare after letting the queue run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above the rest of the module and need this object to
 * exist.
 */
const native = vi.hoisted(() => ({ platform: true, calls: [] as string[] }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.platform },
}));
vi.mock('@capacitor-community/privacy-screen', () => ({
  PrivacyScreen: {
    enable: async () => void native.calls.push('enable'),
    disable: async () => void native.calls.push('disable'),
  },
}));

const { holdPrivacyScreen } = await import('./privacy_screen');

/** Lets the queued plugin calls run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// The holder count lives in the module and is not reset here, so each test must release every hold
// it takes.
afterEach(() => {
  native.calls.length = 0;
  native.platform = true;
});

describe('holdPrivacyScreen', () => {
  it('secures the window while any screen holds it, and releases it once after the last', async () => {
    const payroll = holdPrivacyScreen();
    const people = holdPrivacyScreen();
    await settled();
    expect(native.calls).toEqual(['enable']);
    payroll();
    // A second call of the same release must not count again, or it would end the hold still kept
    // by people.
    payroll();
    await settled();
    expect(native.calls).toEqual(['enable']);
    people();
    await settled();
    expect(native.calls).toEqual(['enable', 'disable']);
  });

  it('leaving one pay screen for the other ends with the window secure', async () => {
    const people = holdPrivacyScreen();
    await settled();
    // React lets go of the screen it leaves before the next one takes hold.
    people();
    const payroll = holdPrivacyScreen();
    await settled();
    expect(native.calls.at(-1)).toBe('enable');
    payroll();
    await settled();
    expect(native.calls.at(-1)).toBe('disable');
  });

  it('does nothing in the browser build', async () => {
    native.platform = false;
    const release = holdPrivacyScreen();
    release();
    await settled();
    expect(native.calls).toEqual([]);
  });
});
