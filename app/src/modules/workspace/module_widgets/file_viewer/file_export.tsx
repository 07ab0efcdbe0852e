import { shareOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { errorDisplayText } from '@/core/errors';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';
import {
  IconButton,
  message,
  useStillShown,
} from '@/modules/workspace/module_widgets/common/widgets';
import type { FileSharer } from './file_sharer';
import { platformSharer } from './share';

/** A file the app made to hand on: its name and content. */
export interface ExportedFile {
  readonly name: string;
  readonly content: Blob;
}

/**
 * "Export": makes the file (which may load what it needs first) and hands it to the phone's
 * share sheet, or downloads it in a browser. Busy while it works; a failure is shown as a
 * message. The sharer is made at the first export and cleaned up when the screen goes.
 */
export function ExportButton({
  makeFile,
  look = 'icon',
}: {
  makeFile: () => Promise<ExportedFile>;
  /** A tonal icon button (beside a page's title), or a text button with the icon. */
  look?: 'icon' | 'text';
}) {
  const sharer = useRef<Promise<FileSharer> | undefined>(undefined);
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  useEffect(
    () => () => {
      void sharer.current?.then((made) => made.cleanUp()).catch(() => undefined);
    },
    [],
  );
  const run = async () => {
    setBusy(true);
    try {
      const file = await makeFile();
      sharer.current ??= platformSharer();
      await (await sharer.current).share(file.name, file.content);
    } catch (error) {
      if (stillShown()) void message(errorDisplayText(error), true);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };
  if (look === 'icon')
    return (
      <IconButton
        icon={shareOutline}
        label="Export"
        variant="tonal"
        busy={busy}
        onClick={() => void run()}
      />
    );
  return (
    <button
      type="button"
      className="tolvex-button tolvex-button--text"
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) void run();
      }}
    >
      <Icon icon={shareOutline} />
      Export
    </button>
  );
}
