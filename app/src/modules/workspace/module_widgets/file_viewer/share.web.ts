import { safeFileName, type FileSharer } from './file_sharer';

/** In a browser: the file is saved through a download link to an object URL. */
export function webSharer(): FileSharer {
  const urls: string[] = [];
  return {
    async share(fileName, content) {
      const url = URL.createObjectURL(content);
      urls.push(url);
      const link = document.createElement('a');
      link.href = url;
      link.download = safeFileName(fileName);
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    },
    async cleanUp() {
      // Revoked only now: a download started from a URL revoked at once may never begin.
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    },
  };
}
