import { Capacitor } from '@capacitor/core';

/** Hands a viewed file on: to the phone's share sheet in the app, as a download in a browser. */
export interface FileSharer {
  share(fileName: string, content: Blob): Promise<void>;
  /** Removes what sharing left behind; the viewer calls it when it closes. */
  cleanUp(): Promise<void>;
}

/** What the action is called on this platform. */
export function shareLabel(): 'Share' | 'Download' {
  return Capacitor.isNativePlatform() ? 'Share' : 'Download';
}

/** The sharer of the platform the app runs on; the phone's plugins load only on the phone. */
export async function platformSharer(): Promise<FileSharer> {
  if (Capacitor.isNativePlatform()) {
    const { nativeSharer } = await import('./share.native');
    return nativeSharer();
  }
  const { webSharer } = await import('./share.web');
  return webSharer();
}

/**
 * A name that is safe as the last part of a path on any platform: letters, digits, dots, dashes
 * and underscores, never starting with a dot.
 */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return safe === '' ? 'file' : safe.slice(-120);
}
