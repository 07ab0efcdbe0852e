import { useEffect } from 'react';
import {
  FOCUS_LANDING_ATTRIBUTE,
  FOCUS_RETURN_ATTRIBUTE,
} from '@/modules/workspace/module_widgets/common/focus_landing';

/** An overlay that is open (or still closing) keeps the focus itself and hands it back. */
const OPEN_OVERLAY = 'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)';

function shown(element: Element): boolean {
  return (
    element.isConnected &&
    element.closest('[hidden], [inert]') === null &&
    element.checkVisibility({ visibilityProperty: true })
  );
}

const SHOWN_PANE = '.tolvex-module-pane:not([hidden])';

/**
 * Where a lost focus goes: the nearest landing around it that is still shown, else the control
 * the shown screen hands it back to, else the screen's heading.
 */
function landingFor(ancestors: readonly Element[]): HTMLElement | null {
  for (const ancestor of ancestors) {
    if (ancestor.hasAttribute(FOCUS_LANDING_ATTRIBUTE) && shown(ancestor))
      return ancestor as HTMLElement;
  }
  return (
    document.querySelector<HTMLElement>(`${SHOWN_PANE} [${FOCUS_RETURN_ATTRIBUTE}]`) ??
    document.querySelector<HTMLElement>(`${SHOWN_PANE} h1`)
  );
}

/**
 * Keeps the focus on the page for keyboard and screen-reader users: when the focused element is
 * removed or hidden (a deleted record's card, a sheet whose opener went with the records it
 * reloaded, a section left for the hub), the browser drops the focus to the page's body and the
 * next Tab would start from the top. The focus then moves to the nearest list or area around the
 * lost element that is marked as a landing, else to the control marked to take it back (the
 * opener of what closed), else to the shown screen's heading. A tap on the
 * page's background also leaves the focus on the body, but the element it left is still shown, so
 * nothing moves.
 */
export function useFocusKeeper(): void {
  useEffect(() => {
    let lost: Element | null = null;
    let lostAncestors: Element[] = [];
    let check = 0;

    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Element) || target.closest(OPEN_OVERLAY)) return;
      lost = target;
      lostAncestors = [];
      for (let node = target.parentElement; node; node = node.parentElement)
        lostAncestors.push(node);
    };
    const rescue = () => {
      check = 0;
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      if (lost === null || shown(lost) || document.querySelector(OPEN_OVERLAY)) return;
      const landing = landingFor(lostAncestors);
      if (landing === null) return;
      landing.focus({ preventScroll: landing.hasAttribute(FOCUS_LANDING_ATTRIBUTE) });
    };
    // Checked once the change that lost the focus has settled.
    const schedule = () => {
      if (check === 0) check = window.setTimeout(rescue, 0);
    };

    document.addEventListener('focusin', remember);
    document.addEventListener('focusout', schedule);
    document.addEventListener('ionModalDidDismiss', schedule);
    document.addEventListener('ionAlertDidDismiss', schedule);
    const removals = new MutationObserver(schedule);
    removals.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
    return () => {
      document.removeEventListener('focusin', remember);
      document.removeEventListener('focusout', schedule);
      document.removeEventListener('ionModalDidDismiss', schedule);
      document.removeEventListener('ionAlertDidDismiss', schedule);
      removals.disconnect();
      window.clearTimeout(check);
    };
  }, []);
}
