import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { errorText } from '@/core/errors';
import { isRecordChanged } from '@/modules/workspace/module_widgets/workspace_data/api';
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
  // The failure of the last save, until the next one or `clearFailure`.
  const [failure, setFailure] = useState<unknown>();
  const submit = async (
    save: () => Promise<void>,
    success: string,
    failureText: (error: unknown) => string = errorText,
  ) => {
    setSaving(true);
    setFailure(undefined);
    try {
      await save();
      if (stillShown()) {
        setClosing(true);
        void message(success);
      }
    } catch (error) {
      if (!stillShown()) return;
      setFailure(error);
      void message(failureText(error), true);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };
  return {
    isOpen: !closing,
    saving,
    submit,
    /** Whether the last save was refused because the record changed elsewhere since it was read. */
    refusedAsChanged: isRecordChanged(failure),
    clearFailure: () => setFailure(undefined),
  };
}

/** What a reload says: the latest values came, or the record is gone. */
const RELOADED_MESSAGE = 'Showing the latest values. Make your changes again.';
const GONE_MESSAGE = 'This record was deleted elsewhere.';

/** What a form sheet offers after a save refused because the record changed elsewhere. */
export interface ReloadOffer {
  /** Whether the latest copy is being fetched. */
  readonly busy: boolean;
  readonly reload: () => void;
}

/**
 * A form sheet that edits a stored record, as `useFormSheet`, with the record as last read: the
 * one the form opened on, then the latest after a reload. When a save is refused because the
 * record changed elsewhere, everything typed stays and `reloadOffer` is there: it fetches the
 * latest copy (`load`), which becomes `record`, and the form's state kept with `useRecordState`
 * starts again from it, so that the Owner applies the changes again by hand on what is stored now.
 */
export function useRecordFormSheet<R>(
  opened: R | undefined,
  load: (record: R) => Promise<R | undefined>,
) {
  const sheet = useFormSheet();
  const edited = useReloadableRecord(opened, load);
  const reloadOffer: ReloadOffer | undefined = sheet.refusedAsChanged
    ? {
        busy: edited.reloading,
        reload: () =>
          void edited.reload().then((loaded) => {
            if (loaded) sheet.clearFailure();
          }),
      }
    : undefined;
  return { ...sheet, record: edited.record, reloadOffer };
}

/**
 * A stored record as an editor last read it: the one it opened on, then the latest copy that
 * `reload` fetched with `load` (none when the record is gone). `reload` answers whether the latest
 * copy came, and says so in a short message.
 */
export function useReloadableRecord<R>(
  opened: R | undefined,
  load: (record: R) => Promise<R | undefined>,
) {
  const stillShown = useStillShown();
  const [record, setRecord] = useState(opened);
  const [reloading, setReloading] = useState(false);
  const reload = async (): Promise<boolean> => {
    if (!record) return false;
    setReloading(true);
    try {
      const latest = await load(record);
      if (!stillShown()) return false;
      if (!latest) {
        void message(GONE_MESSAGE, true);
        return false;
      }
      setRecord(latest);
      void message(RELOADED_MESSAGE);
      return true;
    } catch (error) {
      if (stillShown()) void message(errorText(error), true);
      return false;
    } finally {
      if (stillShown()) setReloading(false);
    }
  };
  return { record, reloading, reload };
}

/**
 * A form's state that starts from its record and starts again from the record that replaces it
 * (a reload), dropping what was typed on the old copy.
 */
export function useRecordState<T>(
  record: unknown,
  initial: () => T,
): [T, Dispatch<SetStateAction<T>>] {
  const [state, setState] = useState(() => ({ record, value: initial() }));
  let current = state;
  if (state.record !== record) {
    // Adjusted while rendering, so that the reloaded values show in the same render.
    current = { record, value: initial() };
    setState(current);
  }
  const set: Dispatch<SetStateAction<T>> = useCallback(
    (next) =>
      setState((held) => ({
        record: held.record,
        value: typeof next === 'function' ? (next as (value: T) => T)(held.value) : next,
      })),
    [],
  );
  return [current.value, set];
}
