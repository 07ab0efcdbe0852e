// The file viewer's public entry: the list of a record's stored files, which opens each file in
// the full-screen viewer, a record form's supporting-files field built on it, the platform's way
// of handing a file on (share sheet or download) and the "Export" button built on that. The viewer and the PDF renderer are loaded
// on the first opening.
export { AttachmentsField } from './attachments_field';
export {
  StoredFileList,
  useFileRemoval,
  type FileRemoval,
  type StoredFileListProps,
} from './file_list';
export { displayName, storedFiles, type StoredFile } from './models';
export { platformSharer, type FileSharer } from './share';
export { ExportButton, type ExportedFile } from './file_export';
