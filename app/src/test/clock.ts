import { afterAll, beforeAll, vi } from 'vitest';

/**
 * Pins "now" for the tests of a file to a moment of the device's zone: only `Date` is faked, so
 * the screens' timers and the tests' waits run as usual. A test file that depends on today
 * calls it once at the top, with an awkward moment rather than the real date.
 */
export function pinNow(now: Date): Date {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  return now;
}
