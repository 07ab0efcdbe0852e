import { IonIcon } from '@ionic/react';
import { calendarOutline, close, documentTextOutline } from 'ionicons/icons';
import { useId, useRef } from 'react';
import type { LocalFile } from '@/core/network/http_client';
import { localFiles } from '@/modules/workspace/module_widgets/common/fields';
import { IconButton, isoDate, shortDate } from '@/modules/workspace/module_widgets/common/widgets';
import { fileNameOf } from './models';

function openPicker(input: HTMLInputElement) {
  try {
    input.showPicker();
  } catch {
    // Not offered here (an older WebView, or no user gesture): the input's own tap handling stays.
  }
}

/**
 * A date that may be left empty: the date as "05 Mar 2024", or "Optional". A tap opens the
 * platform's date picker (1 January 1980 to 1 January 2100, at the date or today); the clear
 * button at the end asks for no date. A date that must stay set has no clear button.
 */
export function OptionalDateField({
  label,
  value,
  onChange,
  keepsDate = false,
}: {
  label: string;
  value: Date | undefined;
  onChange: (date: Date | undefined) => void;
  keepsDate?: boolean;
}) {
  const id = useId();
  return (
    <div className="tolvex-field">
      <label htmlFor={id}>{label}</label>
      <div className="tolvex-date-field people-date">
        <span className={value ? undefined : 'people-date__empty'} aria-hidden="true">
          {value ? shortDate(isoDate(value)) : 'Optional'}
        </span>
        <input
          id={id}
          type="date"
          className="tolvex-date-field__picker"
          min="1980-01-01"
          max="2100-01-01"
          value={value ? isoDate(value) : ''}
          onClick={(event) => openPicker(event.currentTarget)}
          onChange={(event) => {
            const [year, month, day] = event.target.value.split('-').map(Number);
            onChange(year && month && day ? new Date(year, month - 1, day) : undefined);
          }}
        />
        {value && !keepsDate ? (
          <span className="people-date__clear">
            <IconButton
              icon={close}
              label={`Clear ${label.toLowerCase()}`}
              onClick={() => onChange(undefined)}
            />
          </span>
        ) : (
          <IonIcon icon={calendarOutline} aria-hidden="true" className="people-date__icon" />
        )}
      </div>
    </div>
  );
}

/** The kinds of file an employment document may be. */
export const DOCUMENT_TYPES = '.pdf,.doc,.docx,.jpg,.jpeg,.png';

/**
 * One employment document: its label over the newly chosen file's name, else the stored file's,
 * else "No file uploaded". "Choose" picks one file; the clear button drops a new choice (never
 * the stored file).
 */
export function DocumentPicker({
  label,
  stored,
  pending,
  onPick,
}: {
  label: string;
  stored: string;
  pending: LocalFile | null;
  onPick: (file: LocalFile | null) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const name = pending ? fileNameOf(pending.name) : stored || 'No file uploaded';
  return (
    <div className="people-document">
      <IonIcon icon={documentTextOutline} aria-hidden="true" className="people-document__icon" />
      <div className="people-document__text">
        <strong>{label}</strong>
        <span>{name}</span>
      </div>
      {pending && (
        <IconButton
          icon={close}
          label={`Clear ${label.toLowerCase()}`}
          onClick={() => onPick(null)}
        />
      )}
      <button
        type="button"
        className="tolvex-button tolvex-button--text"
        aria-label={`Choose ${label.toLowerCase()}`}
        onClick={() => input.current?.click()}
      >
        Choose
      </button>
      <input
        ref={input}
        type="file"
        accept={DOCUMENT_TYPES}
        hidden
        aria-label={label}
        onChange={(event) => {
          const [file] = localFiles(event.target.files);
          if (file) onPick(file);
          event.target.value = '';
        }}
      />
    </div>
  );
}
