import { IonIcon } from '@ionic/react';
import {
  addOutline,
  alertCircleOutline,
  calendarOutline,
  checkmarkCircle,
  closeCircleOutline,
  createOutline,
  pauseCircleOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useContainer } from '@/core/container_react';
import { asString, type JsonMap } from '@/core/json';
import { errorDisplayText } from '@/core/errors';
import {
  confirmDelete,
  DetailSheet,
  IconButton,
  message,
  type SheetProps,
  shortDate,
  useStillShown,
  useWriteButton,
} from '@/modules/workspace/module_widgets/common/widgets';
import {
  isRecordChanged,
  workspaceApiProvider,
  type StoredRecord,
  type WorkspaceApi,
} from '@/modules/workspace/module_widgets/workspace_data/api';
import { useChange } from '@/modules/workspace/module_widgets/workspace_data/changes';
import {
  useReloadableRecord,
  useRecordState,
  type ReloadOffer,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { ReloadButton } from '@/modules/workspace/module_widgets/common/sheets';
import { TextField } from '@/modules/workspace/module_widgets/common/fields';
import { firstInvalidField } from '@/modules/workspace/module_widgets/common/sheets';
import { EntryList, SaveButton } from './blocks';
import {
  clockLabel,
  clockParts,
  clockText,
  NEW_TIME_WINDOW,
  type TimeWindow,
} from './campaign_values';
import { filtered, suiteRequest } from './models';
import { storedEntry, useReloadedEntry } from './provider';
import { NAME_MAX_LENGTH } from './promotion_model';
import './campaign_blocks.css';

// The building blocks of the Promotions and Loyalty sections and of their two editors.

/** A tinted panel of an editor: an icon tile, the title over a note, then its fields. */
export function EditorSection({
  icon,
  title,
  note,
  children,
}: {
  icon: string;
  title: string;
  note: string;
  children: ReactNode;
}) {
  return (
    <section className="campaign-editor-section" aria-label={title}>
      <div className="campaign-editor-section__header">
        <span className="tolvex-icon-tile campaign-editor-section__icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div>
          <h3>{title}</h3>
          <p className="campaign-editor-section__note">{note}</p>
        </div>
      </div>
      {children}
    </section>
  );
}

/** An editor's opening panel: the entry's name, then the field that goes with it. */
export function NameSection({
  icon,
  title,
  note,
  nameLabel,
  name,
  children,
}: {
  icon: string;
  title: string;
  note: string;
  nameLabel: string;
  name: FieldBinding;
  children: ReactNode;
}) {
  return (
    <EditorSection icon={icon} title={title} note={note}>
      <TextField label={nameLabel} {...name} capitalize="sentences" maxLength={NAME_MAX_LENGTH} />
      {children}
    </EditorSection>
  );
}

function openPicker(input: HTMLInputElement) {
  try {
    input.showPicker();
  } catch {
    // Not offered here (an older WebView, or no user gesture): the input's own tap handling stays.
  }
}

/**
 * A day chosen with the platform's date picker, from 1 January 2020 to 1 January 2100, kept as
 * "YYYY-MM-DD" (or empty). The picker opens at the day shown, or today when there is none.
 */
export function CampaignDateField({
  label,
  value,
  onChange,
  error,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange: (day: string) => void;
  error?: string;
  disabled?: boolean;
}) {
  const id = useId();
  const shown = value === '' ? '' : shortDate(value);
  return (
    <div className={`tolvex-field${error ? ' is-invalid' : ''}`}>
      <label htmlFor={id}>{label}</label>
      <div className="tolvex-date-field campaign-date-field">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span aria-hidden="true" className={shown === '' ? 'campaign-date-field__empty' : ''}>
          {shown === '' ? 'Select date' : shown}
        </span>
        <input
          id={id}
          type="date"
          className="tolvex-date-field__picker"
          min="2020-01-01"
          max="2100-01-01"
          value={/^\d{4}-\d{2}-\d{2}$/.test(value) ? value : ''}
          disabled={disabled}
          aria-invalid={error !== undefined}
          aria-describedby={error ? `${id}-note` : undefined}
          onClick={(event) => openPicker(event.currentTarget)}
          onChange={(event) => {
            if (event.target.value !== '') onChange(event.target.value);
          }}
        />
      </div>
      {error && (
        <small id={`${id}-note`} className="tolvex-field__note">
          {error}
        </small>
      )}
    </div>
  );
}

/** A switch row with a title over its note; without a change action the switch is disabled. */
export function SwitchRow({
  title,
  note,
  value,
  onChange,
  icon,
  className = 'campaign-switch-row',
}: {
  title: string;
  note: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  /** Shown before the texts. */
  icon?: string;
  className?: string;
}) {
  const id = useId();
  return (
    <label htmlFor={id} className={`${className}${onChange ? '' : ' is-disabled'}`}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span className="campaign-switch-row__text">
        <strong>{title}</strong>
        <small>{note}</small>
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="campaign-switch"
        checked={value}
        disabled={!onChange}
        onChange={(event) => onChange?.(event.target.checked)}
      />
    </label>
  );
}

/** The switch that turns a promotion or campaign on: green with a check when on, paused when off. */
function ActivationTile(props: {
  title: string;
  note: string;
  value: boolean;
  onChange?: (value: boolean) => void;
}) {
  return (
    <SwitchRow
      {...props}
      icon={props.value ? checkmarkCircle : pauseCircleOutline}
      className={`campaign-activation${props.value ? ' is-on' : ''}`}
    />
  );
}

/** The editor's failure: a light red panel with an error icon. */
function FormError({ message: text }: { message: string }) {
  return (
    // Focusable by script: a failed save hands it the focus when no field is wrong.
    <div className="campaign-form-error" role="alert" tabIndex={-1}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * One end of a window: an outlined button that opens the platform's time picker at the time it
 * shows (or the current time when it shows none) and keeps the picked 24-hour "HH:MM".
 */
function ClockButton({
  prefix,
  value,
  disabled,
  onPick,
}: {
  prefix: string;
  value: string;
  disabled: boolean;
  onPick: (text: string) => void;
}) {
  const label = `${prefix} ${clockLabel(value)}`;
  const parts = clockParts(value);
  return (
    <span
      className={`tolvex-button tolvex-button--outlined campaign-clock${disabled ? ' is-disabled' : ''}`}
    >
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span aria-hidden="true">{label}</span>
      <input
        type="time"
        className="tolvex-date-field__picker"
        aria-label={label}
        value={parts ? clockText(parts.hour, parts.minute) : ''}
        disabled={disabled}
        onClick={(event) => openPicker(event.currentTarget)}
        onChange={(event) => {
          const picked = clockParts(event.target.value);
          if (picked) onPick(clockText(picked.hour, picked.minute));
        }}
      />
    </span>
  );
}

/**
 * The daily windows of a promotion or campaign: each window's start and end with a remove
 * button, then a button that adds a 1:00 PM–3:00 PM window. Everything is disabled while saving.
 */
function TimeWindowEditor({
  windows,
  onChange,
  saving,
}: {
  windows: readonly TimeWindow[];
  onChange: (windows: readonly TimeWindow[]) => void;
  saving: boolean;
}) {
  const replace = (position: number, window: TimeWindow) =>
    onChange(windows.map((current, index) => (index === position ? window : current)));
  return (
    <div className="campaign-windows">
      {windows.map((window, position) => (
        <div
          className="campaign-window"
          key={position}
          role="group"
          aria-label={`Time window ${position + 1}`}
        >
          <ClockButton
            prefix="From"
            value={window.start}
            disabled={saving}
            onPick={(start) => replace(position, { ...window, start })}
          />
          <ClockButton
            prefix="Until"
            value={window.end}
            disabled={saving}
            onPick={(end) => replace(position, { ...window, end })}
          />
          <IconButton
            icon={closeCircleOutline}
            label={`Remove time window ${position + 1}`}
            disabled={saving}
            onClick={() => onChange(windows.filter((_, index) => index !== position))}
          />
        </div>
      ))}
      <button
        type="button"
        className="tolvex-button tolvex-button--outlined"
        disabled={saving}
        onClick={() => onChange([...windows, NEW_TIME_WINDOW])}
      >
        <IonIcon icon={addOutline} aria-hidden="true" />
        Add another time window
      </button>
    </div>
  );
}

/** The dark green panel above a campaign list: icon, title, text and the button that adds one. */
function CampaignHeader({
  icon,
  title,
  text,
  buttonLabel,
  onAction,
}: {
  icon: string;
  title: string;
  text: string;
  buttonLabel: string;
  onAction: () => void;
}) {
  const writeButton = useWriteButton();
  return (
    <section className="campaign-header">
      <div className="campaign-header__titles">
        <span className="tolvex-icon-tile campaign-header__icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div>
          <h2>{title}</h2>
          <p>{text}</p>
        </div>
      </div>
      <button
        type="button"
        className="tolvex-button campaign-header__button"
        onClick={onAction}
        {...writeButton}
      >
        <IonIcon icon={addOutline} aria-hidden="true" />
        {buttonLabel}
      </button>
    </section>
  );
}

export interface CampaignCardProps {
  title: string;
  mainIcon: string;
  firstBadge: string;
  status: string;
  statusColor: string;
  valueText: string;
  description?: string;
  lineIcon: string;
  iconLine: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** One promotion or campaign: title, badges, the value large, its schedule, Edit and Delete. */
function PremiumCampaignCard(card: CampaignCardProps) {
  const writeButton = useWriteButton();
  return (
    <article className="campaign-card" aria-label={card.title}>
      <div className="campaign-card__top">
        <span className="tolvex-icon-tile campaign-card__icon">
          <IonIcon icon={card.mainIcon} aria-hidden="true" />
        </span>
        <div className="campaign-card__titles">
          <h3>{card.title}</h3>
          <div className="campaign-card__badges">
            <span className="campaign-badge">{card.firstBadge}</span>
            <span
              className="campaign-badge campaign-badge--status"
              style={{ '--status-color': card.statusColor } as CSSProperties}
            >
              {card.status}
            </span>
          </div>
        </div>
      </div>
      <strong className="campaign-card__value">{card.valueText}</strong>
      {card.description && <p className="campaign-card__description">{card.description}</p>}
      <p className="campaign-card__line">
        <IonIcon icon={card.lineIcon} aria-hidden="true" />
        <span>{card.iconLine}</span>
      </p>
      <hr className="tolvex-divider" />
      <div className="campaign-card__actions">
        {/* Named with the entry, so that a list of cards has no row of bare "Edit" and "Delete". */}
        <button
          type="button"
          className="tolvex-button campaign-card__edit"
          aria-label={`Edit ${card.title}`}
          onClick={card.onEdit}
          {...writeButton}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
          Edit
        </button>
        <button
          type="button"
          className="campaign-card__delete"
          aria-label={`Delete ${card.title}`}
          title="Delete"
          onClick={card.onDelete}
          {...writeButton}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

/**
 * Asks before deleting a promotion or campaign, then deletes it (the delete's kind of change
 * reloads the list); on failure the message shows in red while the page is still shown.
 */
async function deleteManaged(
  kind: string,
  name: string,
  remove: () => Promise<void>,
  stillShown: () => boolean,
): Promise<void> {
  const confirmed = await confirmDelete(`Delete ${kind}?`, `${name} will be permanently removed.`);
  if (!confirmed) return;
  try {
    await remove();
  } catch (error) {
    if (stillShown()) void message(errorDisplayText(error), true);
  }
}

/** What every editor's draft holds besides its own fields. */
export interface CampaignDraftBase {
  readonly timeFrames: readonly TimeWindow[];
  readonly active: boolean;
}

/** How an editor starts, checks and sends its draft. */
export interface EditorModel<D extends CampaignDraftBase, F extends string> {
  /** The starting values: the defaults for a new entry, else the entry's. */
  draft: (entry?: JsonMap) => D;
  /** The messages shown under the fields; any of them stops the save. */
  fieldErrors: (draft: D) => Partial<Record<F, string>>;
  /** The first rule the draft breaks once its fields are filled, or "". */
  ruleError: (draft: D) => string;
  /** The kind of change a save is, and where the entries are listed: the suite's section. */
  kind: 'promotion' | 'campaign';
  section: { name: 'promotions' | 'loyalty'; listKey: 'promotions' | 'campaigns' };
  /** Creates the entry (none given) or updates the stored one on its version as last read. */
  send: (api: WorkspaceApi, draft: D, stored: StoredRecord | undefined) => Promise<void>;
}

/** The draft's keys that hold text: the ones a text or date field edits. */
type TextKey<D> = { [K in keyof D]: D[K] extends string ? K : never }[keyof D];

/** What a text or date field of an editor takes for one key of the draft. */
export interface FieldBinding {
  value: string;
  onChange: (value: string) => void;
  error?: string;
}

/** An open editor: its draft, the save's state and what its sheet needs. */
export interface CampaignEditorState<D extends CampaignDraftBase> {
  draft: D;
  /** Changes some fields: the values, or what they become from the draft as it is. */
  change: (patch: Partial<D> | ((current: D) => Partial<D>)) => void;
  /** The value, change and message of the field that edits this key. */
  field: (key: TextKey<D>) => FieldBinding;
  /** The form's error: a broken rule or the failed request's message. */
  error: string;
  saving: boolean;
  save: () => void;
  /** Offered with the error of a save refused because the entry changed elsewhere. */
  reloadOffer?: ReloadOffer;
  /** The sheet's open state and close. */
  sheet: SheetProps;
  form: RefObject<HTMLFormElement | null>;
}

/**
 * The state of a promotion or campaign editor and its save run. The field messages show under
 * their fields and stop the save; then a broken rule shows as the form's error and stops it (that
 * error stays until a later save gets past the rules); then the request is sent. Success closes
 * the sheet, answering true; failure keeps everything typed and shows the message. Once the sheet
 * has gone, late results change nothing.
 */
export function useCampaignEditor<D extends CampaignDraftBase, F extends string>(
  model: EditorModel<D, F>,
  { entry: opened, onClose }: EditorProps,
): CampaignEditorState<D> {
  const api = useContainer().read(workspaceApiProvider);
  const stillShown = useStillShown();
  const edited = useReloadableRecord(
    opened,
    useReloadedEntry(suiteRequest(model.section.name), model.section.listKey),
  );
  const entry = edited.record;
  const send = useChange(model.kind, (draft: D) =>
    model.send(api, draft, entry && storedEntry(entry)),
  );
  const [draft, setDraft] = useRecordState(entry, () => model.draft(entry));
  // What the entry read last looks like as a draft: changes are counted against it.
  const untouched = useMemo(() => JSON.stringify(model.draft(entry)), [model, entry]);
  const [open, setOpen] = useState(true);
  const saved = useRef(false);
  const [fieldErrors, setFieldErrors] = useRecordState<Partial<Record<F, string>>>(
    entry,
    () => ({}),
  );
  const [error, setError] = useRecordState(entry, () => '');
  const [refusedAsChanged, setRefusedAsChanged] = useRecordState(entry, () => false);
  const [saving, setSaving] = useState(false);
  // Counts the Saves that failed: each takes the focus to what went wrong.
  const [failures, setFailures] = useState(0);
  const failed = () => setFailures((count) => count + 1);

  const form = useRef<HTMLFormElement>(null);
  // The first wrong field, else the form's message: focused, so a screen reader reads it, and
  // brought into view from the Save button at the foot of the long form.
  useEffect(() => {
    if (failures === 0) return;
    const root = form.current;
    const problem =
      firstInvalidField(root) ?? root?.querySelector<HTMLElement>('.campaign-form-error');
    problem?.focus({ preventScroll: true });
    (problem?.closest('.tolvex-field') ?? problem)?.scrollIntoView?.({
      block: 'center',
      behavior: 'smooth',
    });
  }, [failures]);

  const change = (patch: Partial<D> | ((current: D) => Partial<D>)) =>
    setDraft((current) => ({
      ...current,
      ...(typeof patch === 'function' ? patch(current) : patch),
    }));

  const field = (key: TextKey<D>): FieldBinding => ({
    value: draft[key] as string,
    onChange: (value) => change({ [key]: value } as Partial<D>),
    error: (fieldErrors as Partial<Record<PropertyKey, string>>)[key],
  });

  const save = async () => {
    const fields = model.fieldErrors(draft);
    setFieldErrors(fields);
    if (Object.keys(fields).length > 0) {
      failed();
      return;
    }
    const broken = model.ruleError(draft);
    if (broken !== '') {
      setError(broken);
      failed();
      return;
    }
    setSaving(true);
    setError('');
    setRefusedAsChanged(false);
    try {
      await send(draft);
      if (!stillShown()) return;
      saved.current = true;
      setOpen(false);
    } catch (failure) {
      if (!stillShown()) return;
      setSaving(false);
      setError(errorDisplayText(failure));
      setRefusedAsChanged(isRecordChanged(failure));
      failed();
    }
  };

  const sheet = {
    isOpen: open,
    onClose: () => onClose(saved.current),
    dismissible: false,
    unsavedChanges: JSON.stringify(draft) !== untouched,
  };
  return {
    draft,
    change,
    field,
    error,
    saving,
    save: () => void save(),
    reloadOffer: refusedAsChanged
      ? { busy: edited.reloading, reload: () => void edited.reload() }
      : undefined,
    sheet,
    form,
  };
}

export interface CampaignEditorSheetProps {
  editor: CampaignEditorState<CampaignDraftBase>;
  title: string;
  subtitle: string;
  icon: string;
  /** The editor's sections, above its activation switch. */
  children: ReactNode;
  activation: { title: string; onNote: string; offNote: string };
  saveLabel: string;
  busyLabel: string;
}

/**
 * A promotion or campaign editor in a sheet that only its close button dismisses: the sections,
 * the activation switch (disabled while saving), the form's error and the save button.
 */
export function CampaignEditorSheet({
  editor: { draft, change, error, saving, save, reloadOffer, sheet, form },
  title,
  subtitle,
  icon,
  children,
  activation,
  saveLabel,
  busyLabel,
}: CampaignEditorSheetProps) {
  return (
    <DetailSheet {...sheet} title={title} subtitle={subtitle} icon={icon}>
      <form
        ref={form}
        className="campaign-editor"
        noValidate
        // Only the save button saves: the Enter key of a field (the item search's too) does not.
        onSubmit={(event) => event.preventDefault()}
      >
        {children}
        <ActivationTile
          title={activation.title}
          note={draft.active ? activation.onNote : activation.offNote}
          value={draft.active}
          onChange={saving ? undefined : (active) => change({ active })}
        />
        {error !== '' && <FormError message={error} />}
        {reloadOffer && <ReloadButton offer={reloadOffer} />}
        <SaveButton saving={saving} label={saveLabel} busyLabel={busyLabel} onClick={save} />
      </form>
    </DetailSheet>
  );
}

/** The editor's daily windows panel; its note says what happens without any window. */
export function TimeWindowSection({
  editor: { draft, change, saving },
  title,
  note,
  allDayNote,
}: {
  editor: CampaignEditorState<CampaignDraftBase>;
  title: string;
  /** Shown while the draft has windows. */
  note: string;
  /** Shown while it has none. */
  allDayNote: string;
}) {
  return (
    <EditorSection
      icon={timeOutline}
      title={title}
      note={draft.timeFrames.length > 0 ? note : allDayNote}
    >
      <TimeWindowEditor
        windows={draft.timeFrames}
        onChange={(timeFrames) => change({ timeFrames })}
        saving={saving}
      />
    </EditorSection>
  );
}

/** What a promotion or campaign editor takes. */
export interface EditorProps {
  /** The entry to edit; none for a new one. */
  entry?: JsonMap;
  /** Runs once the sheet has closed: with true after a save, false when closed without one. */
  onClose: (saved: boolean) => void;
}

/** What the hub hands the Promotions and Loyalty sections. */
export interface CampaignListProps {
  /** The rows of the section's payload, unfiltered. */
  readonly entries: readonly JsonMap[];
  /** The search text as the Owner typed it, trimmed. */
  readonly query: string;
}

export interface CampaignSectionProps extends CampaignListProps {
  header: { icon: string; title: string; text: string; buttonLabel: string };
  emptyTitle: string;
  /** What the delete confirmation calls an entry, and the kind of change its delete is. */
  kind: 'promotion' | 'campaign';
  card: (entry: JsonMap, now: Date) => Omit<CampaignCardProps, 'onEdit' | 'onDelete'>;
  /** Deletes the stored entry on its version as last read. */
  remove: (api: WorkspaceApi, stored: StoredRecord) => Promise<void>;
  Editor: ComponentType<EditorProps>;
}

/**
 * A Promotions or Loyalty section: its header panel with the button that opens the editor for a
 * new entry, and a card per entry matching the search, each with Edit and Delete. The list
 * reloads after a delete and after a save: their kind of change drops the section.
 */
export function CampaignSection({
  header,
  entries,
  query,
  emptyTitle,
  kind,
  card,
  remove,
  Editor,
}: CampaignSectionProps) {
  const api = useContainer().read(workspaceApiProvider);
  const stillShown = useStillShown();
  const removeEntry = useChange(kind, (entry: JsonMap) => remove(api, storedEntry(entry)));
  // The editor's subject: a new entry ({}) or the entry being edited.
  const [editing, setEditing] = useState<{ entry?: JsonMap }>();
  const now = new Date();
  return (
    <div className="campaign-section">
      <CampaignHeader {...header} onAction={() => setEditing({})} />
      <EntryList
        entries={filtered(entries, query)}
        emptyTitle={emptyTitle}
        card={(entry) => (
          <PremiumCampaignCard
            {...card(entry, now)}
            onEdit={() => setEditing({ entry })}
            onDelete={() =>
              void deleteManaged(kind, asString(entry.name), () => removeEntry(entry), stillShown)
            }
          />
        )}
      />
      {editing && <Editor entry={editing.entry} onClose={() => setEditing(undefined)} />}
    </div>
  );
}
