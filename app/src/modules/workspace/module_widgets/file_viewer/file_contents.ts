import { useCallback, useEffect, useRef, useState } from 'react';
import type { FileSession } from './api';
import type { StoredFile } from './models';

export type FileContent =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly blob: Blob; readonly url: string }
  | { readonly status: 'error'; readonly error: unknown };

const keyOf = (file: StoredFile) => `${file.collection}/${file.recordId}/${file.name}`;

/**
 * The contents of the files one viewer shows, each downloaded once while the viewer is open and
 * held only in memory as a blob with its object URL; the URLs are revoked when it closes.
 */
export function useFileContents(session: FileSession) {
  const [contents, setContents] = useState<ReadonlyMap<string, FileContent>>(() => new Map());
  const downloads = useRef(new Map<string, Promise<Blob>>());
  const urls = useRef<string[]>([]);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const held = urls.current;
    return () => {
      open.current = false;
      for (const url of held.splice(0)) URL.revokeObjectURL(url);
    };
  }, []);

  const put = (key: string, content: FileContent) =>
    setContents((current) => new Map(current).set(key, content));

  /** The file's content, downloaded now unless it is held or on its way; a failure may retry. */
  const load = useCallback(
    (file: StoredFile): Promise<Blob> => {
      const key = keyOf(file);
      const running = downloads.current.get(key);
      if (running) return running;
      const download = session.download(file);
      downloads.current.set(key, download);
      put(key, { status: 'loading' });
      download.then(
        (blob) => {
          if (!open.current) return;
          const url = URL.createObjectURL(blob);
          urls.current.push(url);
          put(key, { status: 'data', blob, url });
        },
        (error: unknown) => {
          downloads.current.delete(key);
          if (open.current) put(key, { status: 'error', error });
        },
      );
      return download;
    },
    [session],
  );

  const contentOf = useCallback(
    (file: StoredFile): FileContent | undefined => contents.get(keyOf(file)),
    [contents],
  );

  return { load, contentOf };
}
