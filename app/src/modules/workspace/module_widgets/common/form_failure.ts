import { useCallback, useEffect, useState } from 'react';

type ShowFailure = (text: string) => void;

/** The open form sheets, last opened last; an error message shown meanwhile belongs to the top one. */
const openForms: ShowFailure[] = [];

/**
 * Hands an error message to the form sheet on top, if one is open, so that the form keeps it in
 * view after the short message at the foot of the screen has gone. Answers whether one took it.
 */
export function showInOpenForm(text: string): boolean {
  const top = openForms.at(-1);
  top?.(text);
  return top !== undefined;
}

/**
 * The failure a form sheet shows in its own place while it is open: the last error message shown
 * since it opened, until `clear` (the next Save) or until it closes.
 */
export function useFormFailure(open: boolean): [string | undefined, () => void] {
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    if (!open) return;
    const show: ShowFailure = (text) => setFailure(text);
    openForms.push(show);
    return () => {
      openForms.splice(openForms.indexOf(show), 1);
      setFailure(undefined);
    };
  }, [open]);
  const clear = useCallback(() => setFailure(undefined), []);
  return [failure, clear];
}
