/**
 * Accessibility checks for the journeys: axe-core over the page as it stands, and a look for text
 * that its box cuts (for the large-text journey).
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './layout.ts';

export { settled };

/** WCAG 2.2 A and AA (with 2.0 and 2.1), and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Whether a violation fails the journey: a serious or critical one, and any breach of the page's
 * landmarks (axe calls those moderate, but a screen reader's "skip to main" and landmark lists
 * depend on them).
 */
function fails(violation: { id: string; impact?: string | null }): boolean {
  return (
    violation.impact === 'serious' ||
    violation.impact === 'critical' ||
    violation.id.startsWith('landmark-') ||
    violation.id === 'region'
  );
}

/**
 * Runs axe-core on the page as it stands (the screen, and any sheet or dialog open over it) and
 * fails on a serious or critical violation or a broken landmark, naming each rule with the
 * elements that break it.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  await settled(page);
  const axe = new AxeBuilder({ page }).withTags(AXE_TAGS);
  // A modal dialog is all a screen reader reads while it is open (the page under it is inert),
  // so its content stands outside the page's landmarks by design.
  if (await page.locator('[aria-modal="true"]:visible').count()) axe.disableRules(['region']);
  const { violations } = await axe.analyze();
  const serious = violations.filter(fails).map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
        .slice(0, 5)
        .map((node) => node.target.join(' '))
        .join(', ')}`,
  );
  expect(serious, `serious accessibility violations on ${label}`).toEqual([]);
}

/**
 * A text that does not fit: what it reads, by how many pixels its box cuts it (or it runs past
 * the screen's edge), and its size when it was shrunk below the smallest the design uses.
 */
export interface ClippedText {
  text: string;
  cutWidth: number;
  cutHeight: number;
  fontSize?: number;
}

/** The smallest text of the design at the usual text size; shrinking to fit stops here. */
const SMALLEST_TEXT_PX = 11;

/**
 * The texts inside `area` that do not fit: every shown element that holds text of its own and is
 * wider (or, where it hides what overflows, taller) than its box, that runs past the screen's
 * edge, or that was shrunk to fit below the design's smallest text. Form controls scroll their
 * own text, scroll areas are meant to scroll, and text kept only for screen readers is not drawn,
 * so none of these count.
 */
export async function clippedTexts(area: Locator): Promise<ClippedText[]> {
  return area.evaluateAll((roots, smallest) => {
    const cut: { text: string; cutWidth: number; cutHeight: number; fontSize?: number }[] = [];
    for (const root of roots) {
      for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        if (!(element instanceof HTMLElement)) continue;
        const ownText = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (ownText === '') continue;
        if (element.matches('input, textarea, select, option, .tolvex-visually-hidden')) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const style = getComputedStyle(element);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) continue;
        const box = element.getBoundingClientRect();
        const pastEdge = Math.max(box.right - window.innerWidth, -box.left, 0);
        const cutWidth = Math.max(element.scrollWidth - element.clientWidth, pastEdge);
        const hidesOverflow = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const cutHeight = hidesOverflow(style.overflowY)
          ? element.scrollHeight - element.clientHeight
          : 0;
        const fontSize = parseFloat(style.fontSize);
        if (cutWidth > 1 || cutHeight > 1) cut.push({ text: ownText, cutWidth, cutHeight });
        else if (fontSize < smallest) cut.push({ text: ownText, cutWidth, cutHeight, fontSize });
      }
    }
    return cut;
  }, SMALLEST_TEXT_PX);
}

/** Fails naming every text in `area` that its box cuts (see clippedTexts). */
export async function expectNoClippedText(area: Locator, label: string): Promise<void> {
  await settled(area.page());
  expect(await clippedTexts(area), `texts cut on ${label}`).toEqual([]);
}

/** An amount as the app writes it: "RM 1,234.56", "RM -3.00", "− RM 444.60". */
const AMOUNT = /RM\s?-?[\d,]+\.\d{2}/;

/**
 * The amounts inside `area` that are not shown whole: cut by their own box, running past the
 * screen's edge, or past the box of an ancestor that hides what overflows it (a card, a sheet);
 * and the fields whose amount is wider than the field.
 */
export async function cutAmounts(area: Locator): Promise<string[]> {
  return area.evaluateAll((roots, pattern) => {
    const amount = new RegExp(pattern);
    const cut: string[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        const ownText = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (!amount.test(ownText) || element.closest('.tolvex-visually-hidden')) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        let clipped = element.scrollWidth - element.clientWidth > 1;
        clipped ||= box.right > window.innerWidth + 0.5 || box.left < -0.5;
        for (
          let parent = element.parentElement;
          parent && !clipped;
          parent = parent.parentElement
        ) {
          const { overflowX } = getComputedStyle(parent);
          if (overflowX === 'visible') continue;
          // A scroll area (a sheet's body) may not have to be scrolled sideways for it; anything
          // else that clips must hold it.
          if (overflowX === 'auto' || overflowX === 'scroll') {
            clipped = parent.scrollWidth > parent.clientWidth + 1;
            break;
          }
          const bounds = parent.getBoundingClientRect();
          clipped = box.right > bounds.right + 0.5 || box.left < bounds.left - 0.5;
        }
        if (clipped) cut.push(ownText);
      }
      // A field's amount scrolls inside its box; it must fit there too.
      for (const input of root.querySelectorAll<HTMLInputElement>('input')) {
        if (!/^-?[\d,]+\.\d{1,2}$/.test(input.value) || !input.checkVisibility()) continue;
        if (input.scrollWidth > input.clientWidth + 1) cut.push(`field ${input.value}`);
      }
    }
    return cut;
  }, AMOUNT.source);
}

/**
 * Fails when an amount inside `area` is cut (see cutAmounts), when the page scrolls sideways
 * (neither the document nor the shown module page may be wider than the screen) or when a
 * button of `area` reaches past the screen's edge.
 */
export async function expectAmountsWholeWithoutSidewaysScroll(
  area: Locator,
  label: string,
): Promise<void> {
  const page = area.page();
  await settled(page);
  expect(await cutAmounts(area), `amounts cut on ${label}`).toEqual([]);
  const widths = await page.evaluate(() => {
    const pageScroll = document.querySelector<HTMLElement>(
      '.tolvex-module-pane:not([hidden]) .tolvex-module-page__scroll',
    );
    return {
      document: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      page: pageScroll ? pageScroll.scrollWidth - pageScroll.clientWidth : 0,
    };
  });
  expect(widths, `sideways scroll on ${label}`).toEqual({ document: 0, page: 0 });
  const offScreen = await area.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('button, [role="button"]'))
        .filter((button) => {
          if (!button.checkVisibility() || button.closest('[inert]')) return false;
          // A row of choices that scrolls sideways shows the rest by scrolling.
          for (let parent = button.parentElement; parent; parent = parent.parentElement)
            if (
              parent.scrollWidth > parent.clientWidth + 1 &&
              getComputedStyle(parent).overflowX === 'auto'
            )
              return false;
          const box = button.getBoundingClientRect();
          return box.width > 0 && (box.right > window.innerWidth + 0.5 || box.left < -0.5);
        })
        .map((button) => button.getAttribute('aria-label') ?? button.textContent?.trim() ?? ''),
    ),
  );
  expect(offScreen, `buttons past the screen's edge on ${label}`).toEqual([]);
}
