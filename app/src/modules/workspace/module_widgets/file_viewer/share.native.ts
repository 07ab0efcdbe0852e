import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { safeFileName, type FileSharer } from './file_sharer';

/** The folder in the app's cache where shared files are copied; emptied when the viewer closes. */
const SHARE_FOLDER = 'shared-files';

function base64Of(content: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(content);
  });
}

/**
 * On the phone: the file is written to the app's cache folder (the only place the share sheet
 * may read it from, through the app's file provider) and handed to the platform's share sheet.
 */
export function nativeSharer(): FileSharer {
  let copies = 0;
  return {
    async share(fileName, content) {
      copies += 1;
      // Each copy in its own folder, so sharing two files of one name keeps both intact.
      const path = `${SHARE_FOLDER}/${copies}/${safeFileName(fileName)}`;
      const { uri } = await Filesystem.writeFile({
        path,
        data: await base64Of(content),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await Share.share({ title: fileName, files: [uri], dialogTitle: 'Share file' });
      } catch (error) {
        // Closing the share sheet without choosing an app is no failure.
        if (error instanceof Error && /cancel/i.test(error.message)) return;
        throw error;
      }
    },
    async cleanUp() {
      // Always tried, so copies an ended app left behind go with the next viewer's.
      await Filesystem.rmdir({
        path: SHARE_FOLDER,
        directory: Directory.Cache,
        recursive: true,
      }).catch(() => undefined);
    },
  };
}
