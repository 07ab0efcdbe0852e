import { createContext, useContext, useState } from 'react';

/**
 * How many times the Save of the enclosing form sheet has been pressed. Fields read it so that a
 * validation message shows until the Owner edits the field, and again after the next Save if the
 * form still finds it wrong. Outside a form sheet it is undefined and messages always show.
 */
export const SaveAttemptContext = createContext<number | undefined>(undefined);

/**
 * The message a field shows and the call that records an edit: once the Owner changes the field
 * after a Save, its message from that Save is gone (the form checks it again on the next one).
 */
export function useFieldMessage(error: string | undefined): [string | undefined, () => void] {
  const attempt = useContext(SaveAttemptContext);
  const [editedAfter, setEditedAfter] = useState<number | undefined>(undefined);
  const edited = () => setEditedAfter(attempt);
  const hidden = attempt !== undefined && editedAfter === attempt;
  return [hidden ? undefined : error, edited];
}
