import { useCallback, useEffect, useRef } from 'react';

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
