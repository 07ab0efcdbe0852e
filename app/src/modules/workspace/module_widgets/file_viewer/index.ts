// The file viewer's public entry: the list of a record's stored files, which opens each file in
// the full-screen viewer. The viewer and the PDF renderer are loaded on the first opening.
export {
  StoredFileList,
  useFileRemoval,
  type FileRemoval,
  type StoredFileListProps,
} from './file_list';
export { displayName, keptNames, storedFiles, type StoredFile } from './models';
