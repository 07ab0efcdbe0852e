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

/** From this text scale (the Owner's font size setting) on, screens give text more room. */
const LARGE_TEXT_SCALE = 1.3;
const BASE_FONT_SIZE = 16;

/**
 * Whether the Owner reads with large text: the root font size at 130 % of the usual or more. It
 * is measured on a hidden probe one rem wide, so a change of the setting while the app runs is
 * seen too.
 */
export function useLargeText(): boolean {
  const [large, setLarge] = useState(false);
  useEffect(() => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
    document.body.append(probe);
    const measure = () =>
      setLarge(probe.getBoundingClientRect().width >= BASE_FONT_SIZE * LARGE_TEXT_SCALE);
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(probe);
    return () => {
      observer?.disconnect();
      probe.remove();
    };
  }, []);
  return large;
}
