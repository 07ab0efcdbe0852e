/**
 * Tells a screen reader of a change it would not otherwise notice (another module shown, another
 * week, a refresh done): one polite live region for the whole app, read when the reader is idle.
 * The same text twice in a row is read twice.
 */
let region: HTMLElement | undefined;

export function announce(text: string): void {
  if (region === undefined || !region.isConnected) {
    region = document.createElement('div');
    region.className = 'tolvex-visually-hidden';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    document.body.append(region);
  }
  const live = region;
  // Emptied first, then filled in a later frame, so that a repeated text is a change too.
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = text;
  });
}
