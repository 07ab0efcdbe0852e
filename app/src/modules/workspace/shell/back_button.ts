import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { useEffect } from 'react';

/**
 * Above Ionic's own overlay handler (100), which only closes overlays that a backdrop tap closes:
 * the system back action closes any open sheet or dialog first.
 */
const OVERLAY_PRIORITY = 101;
/** Below everything else: with nothing open, back leaves the app (minimised), never the page. */
const WORKSPACE_PRIORITY = -1;

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The overlay presented last: the shown one with the highest stacking order. */
export function topOverlay(root: ParentNode = document): Overlay | undefined {
  const shown = [...root.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.style.zIndex !== '',
  );
  return shown.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1);
}

export function handleBackButton(event: BackButtonEvent): void {
  event.detail.register(OVERLAY_PRIORITY, async (processNextHandler) => {
    const overlay = topOverlay();
    if (overlay) await overlay.dismiss(undefined, 'cancel');
    else processNextHandler();
  });
  event.detail.register(WORKSPACE_PRIORITY, async () => {
    if (Capacitor.isNativePlatform()) await App.minimizeApp();
  });
}

/**
 * Escape closes the sheet or dialog on top as the system back action does, whether or not a tap
 * outside would. It is handled before Ionic's own Escape handling, which would close only the
 * ones a tap outside closes.
 */
export function handleEscapeKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const overlay = topOverlay();
  if (!overlay) return;
  event.preventDefault();
  event.stopPropagation();
  void overlay.dismiss(undefined, 'cancel');
}

/**
 * The system back action and Escape on the workspace. On Android the App plugin only forwards
 * back presses to the page (as Ionic's "ionBackButton") while someone listens to it; otherwise
 * the WebView would go back in its history.
 */
export function useWorkspaceBackButton(): void {
  useEffect(() => {
    document.addEventListener('ionBackButton', handleBackButton as EventListener);
    document.addEventListener('keydown', handleEscapeKey, true);
    let listener: Promise<PluginListenerHandle> | undefined;
    if (Capacitor.isNativePlatform()) listener = App.addListener('backButton', () => undefined);
    return () => {
      document.removeEventListener('ionBackButton', handleBackButton as EventListener);
      document.removeEventListener('keydown', handleEscapeKey, true);
      void listener?.then((handle) => handle.remove());
    };
  }, []);
}
