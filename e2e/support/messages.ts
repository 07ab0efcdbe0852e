/** The app's passing messages (Ionic toasts). */
import { expect, type Page } from '@playwright/test';

/** Waits until the newest message reads `text` (or matches it). */
export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.locator('ion-toast').last();
  if (typeof text === 'string') await expect(toast).toHaveJSProperty('message', text);
  else
    await expect
      .poll(() => toast.evaluate((t) => (t as HTMLElement & { message: string }).message))
      .toMatch(text);
}
