/** Finding the app's sheets and dialogs, and waiting for one to open. */
import type { Locator, Page } from '@playwright/test';

/** The sheet or dialog showing the heading `title`. */
export function sheet(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
}

/**
 * Runs `open` and waits until the sheet or dialog it opens, the one named `label`, has been
 * presented: until then it is still sliding in, and taps may land beside it.
 */
export async function opened(page: Page, label: string, open: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    (name) =>
      new Promise<void>((resolve) => {
        const done = (event: Event) => {
          if ((event.target as HTMLElement).getAttribute('aria-label') !== name) return;
          document.removeEventListener('ionModalDidPresent', done);
          resolve();
        };
        document.addEventListener('ionModalDidPresent', done);
      }),
    label,
  );
  await open();
  await presented;
}

/** The system back action as Android's back button raises it in Ionic. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = (next: () => void) => Promise<unknown> | void;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const runNext = async (): Promise<void> => {
      const next = handlers.shift();
      if (next) await next.handler(() => void runNext());
    };
    await runNext();
  });
}
