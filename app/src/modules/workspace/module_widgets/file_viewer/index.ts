// The file viewer's public entry: the list of a record's stored files, which opens each file in
// the full-screen viewer, and a record form's supporting-files field built on it; the "Export"
// button that hands a file the app made to the share sheet. The viewer and the PDF renderer are
// loaded on the first opening.
export { AttachmentsField } from './attachments_field';
export {
  StoredFileList,
  useFileRemoval,
  type FileRemoval,
  type StoredFileListProps,
} from './file_list';
export { displayName, storedFiles, type StoredFile } from './models';
export { ExportButton, type ExportedFile } from './file_export';
