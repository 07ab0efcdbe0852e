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
