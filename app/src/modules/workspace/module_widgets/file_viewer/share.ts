import { Capacitor } from '@capacitor/core';
import type { FileSharer } from './file_sharer';

export { safeFileName, type FileSharer } from './file_sharer';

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
