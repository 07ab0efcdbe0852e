import { useState } from 'react';
import { errorText } from '@/core/errors';
import { useStillShown } from './hooks';
import { message } from './interaction';

/** A form's messages by field; a field without one is valid. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** What a record form in a sheet takes. */
export interface RecordFormProps<R> {
  /** The record to edit; none for a new one. */
  record?: R;
  /** Runs once the sheet has closed, however it was closed. */
  onClose: () => void;
}

/**
 * The open and saving flags of a form's sheet and its save run: while the save runs the sheet
 * shows its busy label; success closes the sheet with the given message; failure shows the
 * error's full text (or the text the form picks for it) and keeps everything typed. Once the
 * sheet has gone, late results change nothing.
 */
export function useFormSheet() {
  const stillShown = useStillShown();
  const [closing, setClosing] = useState(false);
  const [saving, setSaving] = useState(false);
  const submit = async (
    save: () => Promise<void>,
    success: string,
    failureText: (error: unknown) => string = errorText,
  ) => {
    setSaving(true);
    try {
      await save();
      if (stillShown()) {
        setClosing(true);
        void message(success);
      }
    } catch (error) {
      if (stillShown()) void message(failureText(error), true);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };
  return { isOpen: !closing, saving, submit };
}
