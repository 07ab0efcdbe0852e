import type { LocalFile } from '@/core/network/http_client';
import { FilePicker } from '@/modules/workspace/module_widgets/common/fields';
import { StoredFileList, type FileRemoval } from './file_list';
import { keptNames, storedFiles } from './models';

/**
 * A record form's supporting files: the picker for new ones with its note on the stored files
 * that stay, and for an edited record those stored files by name, each of which may be marked
 * to be removed on save.
 */
export function AttachmentsField({
  files,
  onPick,
  collection,
  record,
  removal,
}: {
  files: readonly LocalFile[];
  onPick: (files: LocalFile[]) => void;
  collection: string;
  /** The edited record; none for a new one. */
  record?: { readonly id: string; readonly attachments: readonly string[] };
  removal: FileRemoval;
}) {
  const stored = record?.attachments ?? [];
  return (
    <>
      <FilePicker
        files={files}
        onPick={onPick}
        existing={keptNames(stored, removal.removed).length}
      />
      {record && (
        <StoredFileList
          files={storedFiles(collection, record.id, stored)}
          label="Stored files"
          removal={removal}
        />
      )}
    </>
  );
}
