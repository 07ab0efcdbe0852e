import { IonIcon } from '@ionic/react';
import { attach, calendarOutline } from 'ionicons/icons';
import { useId, useRef, type ReactNode } from 'react';
import type { LocalFile } from '@/core/network/http_client';
import { useFieldMessage } from './field_messages';
import { isoDate, shortDate } from './format';
import './fields.css';

/**
 * Fields side by side under a small heading that names them as a group, so that a screen reader
 * tells the employee's KWSP from the employer's though both fields read "KWSP".
 */
export function FieldColumns({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <>
      <h3 id={id} className="tolvex-group-heading">
        {title}
      </h3>
      <div className="tolvex-columns" role="group" aria-labelledby={id}>
        {children}
      </div>
    </>
  );
}

/** The kinds of supporting file a record takes: PDF and images. */
export const SUPPORTING_FILE_TYPES = '.pdf,.jpg,.jpeg,.png,.webp';

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /** A decimal keyboard for amounts and quantities. */
  decimal?: boolean;
  lines?: number;
  readOnly?: boolean;
  hint?: string;
  /** A phone keyboard (and the field announced as a phone number). */
  phone?: boolean;
  /** The most characters the field takes. */
  maxLength?: number;
  /** Grey text inside the empty field. */
  placeholder?: string;
  /** How the keyboard capitalises: every character, or the first of each sentence. */
  capitalize?: 'characters' | 'sentences';
  disabled?: boolean;
}

/** A labelled text field that shows its validation message under itself. */
export function TextField({
  label,
  value,
  onChange,
  error,
  decimal = false,
  lines = 1,
  readOnly = false,
  hint,
  phone = false,
  maxLength,
  placeholder,
  capitalize,
  disabled,
}: TextFieldProps) {
  const id = useId();
  const [shownError, edited] = useFieldMessage(error);
  const note = shownError ?? hint;
  const change = (text: string) => {
    edited();
    onChange(text);
  };
  const common = {
    id,
    value,
    readOnly,
    maxLength,
    placeholder,
    disabled,
    autoCapitalize: capitalize,
    'aria-invalid': shownError !== undefined,
    'aria-describedby': note ? `${id}-note` : undefined,
    className: 'tolvex-field__input',
  };
  return (
    <div
      className={`tolvex-field${shownError ? ' is-invalid' : ''}${readOnly ? ' is-read-only' : ''}`}
    >
      <label htmlFor={id}>{label}</label>
      {lines > 1 ? (
        <textarea {...common} rows={lines} onChange={(event) => change(event.target.value)} />
      ) : (
        <input
          {...common}
          type={phone ? 'tel' : 'text'}
          inputMode={decimal ? 'decimal' : phone ? 'tel' : undefined}
          onChange={(event) => change(event.target.value)}
        />
      )}
      {note && (
        <small id={`${id}-note`} className="tolvex-field__note">
          {note}
        </small>
      )}
    </div>
  );
}

interface SelectFieldProps {
  label: string;
  value: string;
  options: readonly { readonly value: string; readonly label: string }[];
  onChange: (value: string) => void;
  error?: string;
  disabled?: boolean;
  /** What the field reads while no option is selected. */
  placeholder?: string;
}

/** A labelled drop-down; a value that is not among the options shows no selection. */
export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
  disabled,
  placeholder,
}: SelectFieldProps) {
  const id = useId();
  const [shownError, edited] = useFieldMessage(error);
  const known = options.some((option) => option.value === value);
  return (
    <div className={`tolvex-field${shownError ? ' is-invalid' : ''}`}>
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        className="tolvex-field__input"
        value={known ? value : ''}
        disabled={disabled}
        aria-invalid={shownError !== undefined}
        aria-describedby={shownError ? `${id}-note` : undefined}
        onChange={(event) => {
          edited();
          onChange(event.target.value);
        }}
      >
        {!known && (
          <option value="" disabled hidden>
            {placeholder}
          </option>
        )}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {shownError && (
        <small id={`${id}-note`} className="tolvex-field__note">
          {shownError}
        </small>
      )}
    </div>
  );
}

/** The texts of a fixed list as drop-down options. */
export const textOptions = (values: readonly string[]) =>
  values.map((value) => ({ value, label: value }));

function openPicker(input: HTMLInputElement) {
  try {
    input.showPicker();
  } catch {
    // Not offered here (an older WebView, or no user gesture): the input's own tap handling stays.
  }
}

/**
 * The date of a record: shown as "05 Mar 2025"; tapping opens the platform's date picker, from
 * 1 January 2000 to 1 January 2100. A dismissed picker changes nothing.
 */
export function DateField({ value, onChange }: { value: Date; onChange: (date: Date) => void }) {
  const id = useId();
  return (
    <div className="tolvex-field">
      <label htmlFor={id}>Date</label>
      <div className="tolvex-date-field">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span aria-hidden="true">{shortDate(isoDate(value))}</span>
        <input
          id={id}
          type="date"
          className="tolvex-date-field__picker"
          min="2000-01-01"
          max="2100-01-01"
          value={isoDate(value)}
          // A phone opens its picker on a tap anyway; a desktop browser only does when asked.
          onClick={(event) => openPicker(event.currentTarget)}
          onChange={(event) => {
            const [year, month, day] = event.target.value.split('-').map(Number);
            if (year && month && day) onChange(new Date(year, month - 1, day));
          }}
        />
      </div>
    </div>
  );
}

/** The files picked on the device, kept as name and bytes until they are uploaded. */
export function localFiles(list: FileList | null): LocalFile[] {
  return Array.from(list ?? [], (file) => ({ name: file.name, data: file }));
}

/**
 * The supporting-files button: several files at once, limited to PDF and images. A pick with
 * files replaces the choice; a dismissed or empty pick keeps it. Under it, for an edited record,
 * the note that its stored files stay.
 */
export function FilePicker({
  files,
  onPick,
  existing,
}: {
  files: readonly LocalFile[];
  onPick: (files: LocalFile[]) => void;
  existing: number;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="tolvex-files">
      <button
        type="button"
        className="tolvex-button tolvex-button--outlined tolvex-files__button"
        onClick={() => input.current?.click()}
      >
        <IonIcon icon={attach} aria-hidden="true" />
        {files.length > 0 ? `${files.length} file(s) selected` : 'Add supporting files'}
      </button>
      <input
        ref={input}
        type="file"
        multiple
        accept={SUPPORTING_FILE_TYPES}
        hidden
        data-testid="supporting-files"
        onChange={(event) => {
          const picked = localFiles(event.target.files);
          if (picked.length > 0) onPick(picked);
          event.target.value = '';
        }}
      />
      {existing > 0 && <small>{existing} existing file(s) will be kept.</small>}
    </div>
  );
}
