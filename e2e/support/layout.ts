import type { Locator, Page } from '@playwright/test';

/** How long nothing may move before the page counts as settled. */
const QUIET_MS = 200;

/**
 * Waits until nothing has moved for a while: an opening sheet or dialog grows through its
 * animation, and one opened by the step just taken may start animating a few frames later
 * (its content loads, then it is presented), so a single look can come before it starts. A
 * sheet's panel and backdrop fade inside its shadow root, whose animations the document does not
 * list, so the shadow roots are looked at too.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((resolve) => {
        const moving = () => {
          const roots: (Document | ShadowRoot)[] = [document];
          for (const element of document.querySelectorAll('*'))
            if (element.shadowRoot) roots.push(element.shadowRoot);
          return roots.some((root) =>
            root.getAnimations().some((animation) => animation.playState === 'running'),
          );
        };
        let quietSince = performance.now();
        const look = () => {
          if (moving()) quietSince = performance.now();
          if (performance.now() - quietSince >= quietMs) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    QUIET_MS,
  );
}

/** How many lines the text of `element` is drawn on. */
export function drawnLines(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });
}
