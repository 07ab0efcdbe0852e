import { useCallback, type RefCallback } from 'react';

/** The overlays that hold the Owner's attention; a toast does not, so it leaves the page usable. */
const MODAL_OVERLAYS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker', 'Loading'];

const TABBABLE = 'button, [href], input, select, textarea, [tabindex]';

/** The controls of the overlay that Tab reaches, in document order. */
function tabbables(overlay: Element): HTMLElement[] {
  return Array.from(overlay.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (control) =>
      control.tabIndex >= 0 &&
      !control.matches(':disabled') &&
      !control.closest('[inert]') &&
      control.getClientRects().length > 0,
  );
}

/**
 * Makes the element inert (out of reach of taps, the keyboard and screen readers) while any sheet
 * or dialog is open above it, so that a screen reader's swipe stays inside the dialog. Ionic moves
 * its overlays to the app's root, outside the element. With nothing else left to reach, Tab past
 * the dialog's last control (or Shift+Tab before its first) comes round to its first (or last)
 * again instead of leaving the focus nowhere. Returns the ref for the element.
 */
export function useInertWhileOverlayOpen(): RefCallback<HTMLElement> {
  return useCallback((element: HTMLElement | null) => {
    if (!element) return;
    const open = new Set<EventTarget>();
    const update = () => {
      for (const overlay of open) {
        if (overlay instanceof Node && !overlay.isConnected) open.delete(overlay);
      }
      element.toggleAttribute('inert', open.size > 0);
    };
    const presented = (event: Event) => {
      if (event.target) open.add(event.target);
      update();
    };
    const dismissed = (event: Event) => {
      if (event.target) open.delete(event.target);
      update();
    };
    const listeners = MODAL_OVERLAYS.flatMap((name) => [
      [`ion${name}WillPresent`, presented] as const,
      [`ion${name}DidDismiss`, dismissed] as const,
    ]);
    const keepTabInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const top = [...open].filter((overlay) => overlay instanceof Element).at(-1);
      if (!(top instanceof Element)) return;
      const controls = tabbables(top);
      // An overlay that draws its controls in a shadow root keeps Ionic's own handling.
      if (controls.length === 0) return;
      const [first, last] = [controls[0], controls.at(-1)];
      const active = document.activeElement;
      const inside = active !== null && top.contains(active);
      const edge = event.shiftKey ? first : last;
      if (inside && active !== edge) return;
      event.preventDefault();
      (event.shiftKey ? last : first)?.focus();
    };
    for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
    document.addEventListener('keydown', keepTabInside, true);
    // An overlay taken away without being dismissed must not leave the page inert.
    const removals = new MutationObserver(update);
    removals.observe(element.closest('ion-app') ?? document.body, { childList: true });
    return () => {
      for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
      document.removeEventListener('keydown', keepTabInside, true);
      removals.disconnect();
      element.removeAttribute('inert');
    };
  }, []);
}
