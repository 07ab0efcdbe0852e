import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';

// Screens that show pay are kept out of screenshots, screen recordings and the app switcher's
// preview: on Android through the window's FLAG_SECURE. The browser build has no such switch,
// so there it does nothing.

let holders = 0;
/** Plugin calls run one after another, so the last request always wins. */
let queue: Promise<unknown> = Promise.resolve();

function setSecure(secure: boolean): void {
  queue = queue
    .then(async () => {
      const { PrivacyScreen } = await import('@capacitor-community/privacy-screen');
      await (secure ? PrivacyScreen.enable() : PrivacyScreen.disable());
    })
    // A failed switch leaves the window as it was; the next change tries again.
    .catch(() => undefined);
}

/** Marks the window secure until the returned release is called; nested holds stack. */
export function holdPrivacyScreen(): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  holders += 1;
  if (holders === 1) setSecure(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) setSecure(false);
  };
}

/** Keeps the window secure while `active` holds (a pay screen is the one shown); draws nothing. */
export function PrivacyScreenWhile({ active }: { active: boolean }): null {
  useEffect(() => (active ? holdPrivacyScreen() : undefined), [active]);
  return null;
}
