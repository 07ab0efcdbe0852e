import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { checkmark, close, refresh } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefCallback,
} from 'react';
import { IconButton, IconTile } from './cards';
import { askToConfirm } from './confirm_dialog';
import { SaveAttemptContext } from './field_messages';
import { useFormFailure } from './form_failure';
import type { ReloadOffer } from './form_sheet';
import { OFFLINE_REASON, useOnline } from './online';

/**
 * The height the on-screen keyboard covers at the bottom of the window. When the platform resizes
 * the window for the keyboard (Capacitor's default) it is 0; when only the visual viewport shrinks
 * (a mobile browser) it is the covered part, so sheets can sit on top of the keyboard.
 */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return inset;
}

export interface SheetProps {
  isOpen: boolean;
  /** Runs once the sheet has closed, however it was closed. */
  onClose: () => void;
  /** Whether tapping outside closes the sheet; its own close control always does. */
  dismissible?: boolean;
  /**
   * Whether the sheet holds changes not saved: then closing it without a save (its close
   * controls, Escape, the system back action) first asks whether to discard them.
   */
  unsavedChanges?: boolean;
}

/** Asks before changes are thrown away; true when the Owner chooses to discard them. */
function confirmDiscard(): Promise<boolean> {
  return askToConfirm({
    title: 'Discard changes?',
    message: 'What you changed here has not been saved and will be lost.',
    confirm: 'Discard',
  });
}

/**
 * A modal bottom sheet as tall as its content, at most 90 % of the height left above the
 * keyboard. Its content is mounted while it is open, so every opening starts afresh. With
 * unsaved changes, a close that is not the form's own after a save asks first.
 */
function BottomSheet({
  isOpen,
  onClose,
  dismissible = true,
  unsavedChanges = false,
  label,
  children,
}: SheetProps & {
  label: string;
  /** The sheet's content, given the close that asks first and the discard that does not. */
  children: (close: () => void, discard: () => void) => ReactNode;
}) {
  // The close controls ask the modal to leave; onClose follows once it has gone.
  const [closeRequested, setCloseRequested] = useState(false);
  const keyboardInset = useKeyboardInset(isOpen);
  const discard = () => setCloseRequested(true);
  const closeSheet = () => {
    if (!unsavedChanges) discard();
    else void confirmDiscard().then((confirmed) => confirmed && discard());
  };
  // Escape and the system back action dismiss the modal with the role "cancel", a tap outside
  // with "backdrop" (a stray tap, which keeps the changes without a question); a close asked for
  // through isOpen (the controls here, a form closing after its save) has none.
  const canDismiss = async (_data: unknown, role?: string) => {
    if (role === undefined || !unsavedChanges) return true;
    return role !== 'backdrop' && confirmDiscard();
  };
  return (
    <IonModal
      isOpen={isOpen && !closeRequested}
      onDidDismiss={() => {
        setCloseRequested(false);
        onClose();
      }}
      canDismiss={canDismiss}
      backdropDismiss={dismissible}
      className="tolvex-sheet"
      aria-label={label}
      style={{ '--tolvex-keyboard-inset': `${keyboardInset}px` } as CSSProperties}
    >
      <div className="tolvex-sheet__panel">{children(closeSheet, discard)}</div>
    </IonModal>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return <IconButton icon={close} label="Close" onClick={onClose} />;
}

export interface DetailSheetProps extends SheetProps {
  title: string;
  subtitle: string;
  icon: string;
  children: ReactNode;
}

/** A bottom sheet that shows one record: icon tile, title over subtitle, close; the body scrolls. */
export function DetailSheet({ title, subtitle, icon, children, ...sheet }: DetailSheetProps) {
  return (
    <BottomSheet {...sheet} label={title}>
      {(closeSheet) => (
        <>
          <div className="tolvex-sheet__header">
            <IconTile icon={icon} />
            <div className="tolvex-sheet__titles">
              <h2>{title}</h2>
              {subtitle !== '' && <p>{subtitle}</p>}
            </div>
            <CloseButton onClose={closeSheet} />
          </div>
          <hr className="tolvex-divider" />
          {/* Focusable, so that a keyboard can scroll a long record that holds no control. */}
          <div className="tolvex-sheet__body" tabIndex={0} role="region" aria-label={title}>
            {children}
          </div>
        </>
      )}
    </BottomSheet>
  );
}

export interface FormSheetProps extends SheetProps {
  title: string;
  children: ReactNode;
  onSave: () => void;
  saving: boolean;
  saveLabel?: string;
  busyLabel?: string;
  /** Offered with the failure of a save refused because the record changed elsewhere. */
  reloadOffer?: ReloadOffer;
}

/**
 * Fetches the latest copy of a record whose save was refused because it changed elsewhere; the
 * form then shows the stored values, on which the Owner makes the changes again.
 */
export function ReloadButton({ offer }: { offer: ReloadOffer }) {
  return (
    <button
      type="button"
      className="tolvex-button tolvex-button--outlined tolvex-reload-button"
      aria-busy={offer.busy}
      aria-disabled={offer.busy}
      onClick={() => {
        if (!offer.busy) offer.reload();
      }}
    >
      {offer.busy ? (
        <IonSpinner name="crescent" aria-hidden="true" />
      ) : (
        <IonIcon icon={refresh} aria-hidden="true" />
      )}
      {offer.busy ? 'Reloading…' : 'Reload latest'}
    </button>
  );
}

/** Clears the refusal shown once its reload offer has been taken up (the latest copy shows). */
function useClearedOnReload(offered: boolean, clearFailure: () => void) {
  const wasOffered = useRef(offered);
  useEffect(() => {
    if (wasOffered.current && !offered) clearFailure();
    wasOffered.current = offered;
  }, [offered, clearFailure]);
}

/** The events by which the Owner edits a form's fields, native and Ionic. */
const EDIT_EVENTS = ['input', 'change', 'ionInput', 'ionChange'] as const;

/**
 * Whether the Owner has edited anything inside the element since the sheet opened, and the ref
 * that watches it. Only the Owner's own edits count: fields a form fills in raise no events.
 */
function useEdited(): [boolean, RefCallback<HTMLElement>, () => void] {
  const [edited, setEdited] = useState(false);
  const watch = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    const markEdited = () => setEdited(true);
    for (const type of EDIT_EVENTS) element.addEventListener(type, markEdited);
    return () => {
      for (const type of EDIT_EVENTS) element.removeEventListener(type, markEdited);
    };
  }, []);
  return [edited, watch, () => setEdited(false)];
}

/** The first field in the element that shows a validation message. */
export function firstInvalidField(element: HTMLElement | null): HTMLElement | null {
  return element?.querySelector<HTMLElement>('[aria-invalid="true"]:not([disabled])') ?? null;
}

/**
 * Moves focus to the first field with a message once a Save has been pressed or a save has ended,
 * so that a screen reader reads the field with its message (its description) and a keyboard user
 * lands on it; focusing scrolls the field into view.
 */
function useFocusOnInvalid(body: HTMLElement | null, saveAttempts: number, saving: boolean) {
  const seen = useRef({ saveAttempts, saving });
  useLayoutEffect(() => {
    const pressed = saveAttempts !== seen.current.saveAttempts;
    const ended = seen.current.saving && !saving;
    seen.current = { saveAttempts, saving };
    if (saving || !(pressed || ended)) return;
    const field = firstInvalidField(body);
    if (!field) return;
    field.focus();
  }, [body, saveAttempts, saving]);
}

/**
 * A bottom sheet that edits one record: title and close, the scrolling body, then "Cancel" and the
 * save button. While saving, the save button shows a spinner and the busy label and takes no
 * taps (it keeps the focus), "Cancel" is disabled; the close button stays usable. Once the Owner
 * has changed a field, a tap outside no longer closes the sheet, so that nothing typed is lost to
 * a stray tap, and the close button, Escape and the system back action ask before discarding the
 * changes; "Cancel" is the Owner's own choice to discard them and closes at once. A Save that
 * finds a field wrong moves the focus to the first such field; an error message shown while the
 * sheet is open (a refused save, a rule of the whole form) also stays above the fields until the
 * next Save. Offline, Save is off and the reason stands above the buttons; what is typed stays.
 */
export function FormSheet({
  title,
  children,
  onSave,
  saving,
  saveLabel = 'Save',
  busyLabel = 'Saving…',
  dismissible = true,
  onClose,
  reloadOffer,
  ...sheet
}: FormSheetProps) {
  const online = useOnline();
  const offlineReasonId = useId();
  const [edited, watchEdits, forgetEdits] = useEdited();
  const [saveAttempts, setSaveAttempts] = useState(0);
  const [failure, clearFailure] = useFormFailure(sheet.isOpen);
  useClearedOnReload(reloadOffer !== undefined, clearFailure);
  const [body, setBody] = useState<HTMLElement | null>(null);
  useFocusOnInvalid(body, saveAttempts, saving);
  const bodyRef = useCallback(
    (element: HTMLElement | null) => {
      setBody(element);
      return watchEdits(element);
    },
    [watchEdits],
  );
  return (
    <BottomSheet
      {...sheet}
      dismissible={dismissible && !edited}
      // While a save runs the changes are on their way: closing leaves it to land.
      unsavedChanges={(edited || sheet.unsavedChanges === true) && !saving}
      onClose={() => {
        forgetEdits();
        onClose();
      }}
      label={title}
    >
      {(closeSheet, discard) => (
        <>
          <div className="tolvex-sheet__header">
            <div className="tolvex-sheet__titles">
              <h2>{title}</h2>
            </div>
            <CloseButton onClose={closeSheet} />
          </div>
          <hr className="tolvex-divider" />
          {failure !== undefined && (
            <div className="tolvex-error-box tolvex-sheet__failure" role="alert">
              {failure}
              {reloadOffer && <ReloadButton offer={reloadOffer} />}
            </div>
          )}
          <div className="tolvex-sheet__body" ref={bodyRef}>
            <SaveAttemptContext value={saveAttempts}>{children}</SaveAttemptContext>
          </div>
          <hr className="tolvex-divider" />
          {!online && (
            <p className="tolvex-sheet__offline" id={offlineReasonId}>
              {OFFLINE_REASON}
            </p>
          )}
          <div className="tolvex-sheet__actions">
            <button
              type="button"
              className="tolvex-button tolvex-button--outlined"
              disabled={saving}
              onClick={discard}
            >
              Cancel
            </button>
            <button
              type="button"
              className="tolvex-button tolvex-button--filled tolvex-sheet__save"
              aria-disabled={saving}
              aria-busy={saving}
              disabled={!online}
              aria-describedby={online ? undefined : offlineReasonId}
              onClick={() => {
                if (saving) return;
                clearFailure();
                setSaveAttempts((attempts) => attempts + 1);
                onSave();
              }}
            >
              {saving ? (
                <IonSpinner name="crescent" aria-hidden="true" />
              ) : (
                <IonIcon icon={checkmark} aria-hidden="true" />
              )}
              {saving ? busyLabel : saveLabel}
            </button>
          </div>
        </>
      )}
    </BottomSheet>
  );
}
