// What the platform sharers have in common; kept apart from share.ts, which loads them, so that
// they import nothing back from it.

/** Hands a viewed file on: to the phone's share sheet in the app, as a download in a browser. */
export interface FileSharer {
  share(fileName: string, content: Blob): Promise<void>;
  /** Removes what sharing left behind; the viewer calls it when it closes. */
  cleanUp(): Promise<void>;
}

/**
 * A name that is safe as the last part of a path on any platform: letters, digits, dots, dashes
 * and underscores, never starting with a dot.
 */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return safe === '' ? 'file' : safe.slice(-120);
}
