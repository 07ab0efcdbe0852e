import { IonIcon } from '@ionic/react';
import {
  arrowUndoOutline,
  documentOutline,
  documentTextOutline,
  imageOutline,
  trashOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { useRecordState } from '@/modules/workspace/module_widgets/common/form_sheet';
import { IconButton } from '@/modules/workspace/module_widgets/common/widgets';
import { displayName, fileKind, viewerPages, type FileKind, type StoredFile } from './models';
import './file_list.css';

// The viewer, and pdf.js behind it, load only when a file is first opened.
const FileViewer = lazy(() =>
  import('./viewer').then((module) => ({ default: module.FileViewer })),
);

const KINDS: Readonly<Record<FileKind, { icon: string; text: string }>> = {
  image: { icon: imageOutline, text: 'Image' },
  pdf: { icon: documentTextOutline, text: 'PDF document' },
  other: { icon: documentOutline, text: 'File' },
};

export interface FileRemoval {
  readonly removed: ReadonlySet<string>;
  readonly onToggle: (name: string) => void;
}

/** An edit form's marks on stored files to remove when it saves; a second tap takes one back. */
export function useFileRemoval(record?: unknown): FileRemoval {
  // Marks made on one copy of the record go when the form reloads it.
  const [removed, setRemoved] = useRecordState<ReadonlySet<string>>(record, () => new Set());
  const onToggle = useCallback(
    (name: string) =>
      setRemoved((current) => {
        const next = new Set(current);
        if (!next.delete(name)) next.add(name);
        return next;
      }),
    [setRemoved],
  );
  return { removed, onToggle };
}

export interface StoredFileListProps {
  files: readonly StoredFile[];
  /** The list's accessible name. */
  label?: string;
  /**
   * In an edit form: the names marked to be removed on save, and the toggle of a file's mark.
   * Without it the list only opens files.
   */
  removal?: FileRemoval;
}

/**
 * A record's stored files, each by its name with its type's icon; a tap opens it in the
 * full-screen viewer (an image together with the record's other images).
 */
export function StoredFileList({ files, label = 'Attached files', removal }: StoredFileListProps) {
  const [opened, setOpened] = useState<{ files: StoredFile[]; start: number } | null>(null);
  const list = useRef<HTMLUListElement>(null);
  const toggle = (name: string) => {
    removal?.onToggle(name);
    // A mark is an edit like typing: the form sheet around the list then keeps it on a tap
    // outside, as it keeps typed text.
    list.current?.dispatchEvent(new Event('change', { bubbles: true }));
  };
  if (files.length === 0) return null;
  return (
    <>
      <ul ref={list} className="file-viewer-list" aria-label={label}>
        {files.map((file, position) => {
          const kind = KINDS[fileKind(file.name)];
          const name = displayName(file.name);
          const removed = removal?.removed.has(file.name) ?? false;
          return (
            <li key={file.name} className={`file-viewer-list__row${removed ? ' is-removed' : ''}`}>
              <button
                type="button"
                className="file-viewer-list__open"
                onClick={() => setOpened(viewerPages(files, position))}
              >
                <span className="file-viewer-list__icon">
                  <IonIcon icon={kind.icon} aria-hidden="true" />
                </span>
                <span className="file-viewer-list__text">
                  <strong>{name}</strong>
                  <small>{removed ? 'Will be removed' : (file.caption ?? kind.text)}</small>
                </span>
              </button>
              {removal && (
                <IconButton
                  icon={removed ? arrowUndoOutline : trashOutline}
                  label={removed ? `Keep ${name}` : `Remove ${name}`}
                  onClick={() => toggle(file.name)}
                />
              )}
            </li>
          );
        })}
      </ul>
      {opened && (
        <Suspense fallback={null}>
          <FileViewer files={opened.files} start={opened.start} onClose={() => setOpened(null)} />
        </Suspense>
      )}
    </>
  );
}
