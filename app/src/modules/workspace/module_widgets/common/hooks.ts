import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whether the component is still shown, for work that resumes after an await: messages, closing
 * a sheet and state changes happen only while it is.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * A screen narrower than this many rem (the root font size) counts as one with large text: from
 * about 107 % of the usual text size on a 360 px phone, 123 % on a 412 px one. Stylesheets use
 * the same measure in container queries on the shell and the sheets: `@container (max-width:
 * 21rem)` (rem there follows the root font size, unlike in media queries).
 */
const LARGE_TEXT_WIDTH_REM = 21;

/**
 * Whether the text is large for the screen (see LARGE_TEXT_WIDTH_REM). The rem is measured on a
 * hidden probe one rem wide, so a change of the Owner's font size while the app runs is seen, as
 * is a turn of the phone.
 */
export function useLargeText(): boolean {
  const [large, setLarge] = useState(false);
  useEffect(() => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
    document.body.append(probe);
    const measure = () => {
      const rem = probe.getBoundingClientRect().width;
      setLarge(rem > 0 && window.innerWidth < LARGE_TEXT_WIDTH_REM * rem);
    };
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(probe);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return large;
}
