import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  close,
  downloadOutline,
  refresh,
  shareSocialOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useContainer } from '@/core/container_react';
import { errorDisplayText } from '@/core/errors';
import {
  IconButton,
  message,
  useStillShown,
} from '@/modules/workspace/module_widgets/common/widgets';
import { storedFileApiProvider } from './api';
import { useFileContents } from './file_contents';
import { ImageGallery } from './image_gallery';
import { displayName, fileKind, unshownReason, type StoredFile } from './models';
import { PdfView } from './pdf_view';
import { platformSharer, shareLabel, type FileSharer } from './share';
import './viewer.css';

export interface FileViewerProps {
  /** The files to page through: a record's images, or one file. */
  files: readonly StoredFile[];
  start: number;
  /** Runs once the viewer has closed and cleaned up after itself. */
  onClose: () => void;
}

/**
 * A record's stored file over the whole screen: images to swipe and pinch, a PDF page by page,
 * and for anything it cannot show, a message. "Share" (on the phone) or "Download" (in a
 * browser) is offered in every case. Files are held in memory while it is open, never stored.
 */
export function FileViewer({ files, start, onClose }: FileViewerProps) {
  const container = useContainer();
  const session = useMemo(() => container.read(storedFileApiProvider).session(), [container]);
  const { load, contentOf } = useFileContents(session);
  const stillShown = useStillShown();
  const sharer = useRef<Promise<FileSharer> | undefined>(undefined);
  const [index, setIndex] = useState(start);
  const [closing, setClosing] = useState(false);
  const [sharing, setSharing] = useState(false);
  const label = shareLabel();

  const file = files[index];
  const kind = file ? fileKind(file.name) : 'other';
  useEffect(() => {
    if (!file || kind === 'other') return;
    // The shown file, and for images its neighbours, so that a swipe lands on a loaded one.
    const wanted = kind === 'image' ? [files[index - 1], file, files[index + 1]] : [file];
    for (const candidate of wanted) if (candidate) load(candidate).catch(() => undefined);
  }, [file, files, index, kind, load]);

  const share = async (target: StoredFile) => {
    setSharing(true);
    try {
      const content = await load(target);
      sharer.current ??= platformSharer();
      await (await sharer.current).share(displayName(target.name), content);
    } catch (error) {
      if (stillShown()) void message(errorDisplayText(error), true);
    } finally {
      if (stillShown()) setSharing(false);
    }
  };

  const problem = (target: StoredFile, text: string, retry?: () => void) => (
    <FileProblem
      text={text}
      actionLabel={label}
      busy={sharing}
      onShare={() => void share(target)}
      onRetry={retry}
    />
  );

  const retry = (target: StoredFile) => load(target).catch(() => undefined);

  let body;
  if (!file) body = null;
  else if (kind === 'image') {
    body = (
      <ImageGallery
        images={files}
        index={index}
        onIndex={setIndex}
        contentOf={contentOf}
        renderProblem={problem}
        onRetry={retry}
      />
    );
  } else if (kind === 'other') {
    body = problem(file, unshownReason(file.name, 0)!);
  } else {
    const content = contentOf(file);
    const tooLarge = content?.status === 'data' && unshownReason(file.name, content.blob.size);
    if (content?.status === 'error') {
      body = problem(file, errorDisplayText(content.error), () => retry(file));
    } else if (tooLarge) {
      body = problem(file, tooLarge);
    } else if (content?.status === 'data') {
      body = (
        <PdfView
          key={file.name}
          content={content.blob}
          name={displayName(file.name)}
          renderProblem={(text) => problem(file, text)}
        />
      );
    } else {
      body = (
        <div className="file-viewer__busy">
          <IonSpinner name="crescent" aria-label={`Loading ${displayName(file.name)}`} />
        </div>
      );
    }
  }

  return (
    <IonModal
      isOpen={!closing}
      className="file-viewer"
      aria-label={file ? displayName(file.name) : 'File'}
      onDidDismiss={() => {
        // Whatever sharing left on the device goes with the viewer.
        const used = sharer.current;
        if (!used) return onClose();
        void used
          .then((shared) => shared.cleanUp())
          .catch(() => undefined)
          .finally(onClose);
      }}
    >
      <div className="file-viewer__frame">
        <header className="file-viewer__bar">
          <IconButton icon={close} label="Close" onClick={() => setClosing(true)} />
          <div className="file-viewer__titles">
            <h2>{file ? displayName(file.name) : ''}</h2>
            {files.length > 1 && (
              <p>
                {index + 1} of {files.length}
              </p>
            )}
          </div>
          {file && (
            <button
              type="button"
              className="file-viewer__share"
              disabled={sharing}
              onClick={() => void share(file)}
            >
              <IonIcon
                icon={label === 'Share' ? shareSocialOutline : downloadOutline}
                aria-hidden="true"
              />
              {label}
            </button>
          )}
        </header>
        <div className="file-viewer__body">{body}</div>
      </div>
    </IonModal>
  );
}

/** A file that cannot be shown: why, a retry where one may help, and the file's action. */
function FileProblem({
  text,
  actionLabel,
  busy,
  onShare,
  onRetry,
}: {
  text: string;
  actionLabel: string;
  busy: boolean;
  onShare: () => void;
  onRetry?: () => void;
}) {
  return (
    <div className="file-viewer-problem" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>{text}</p>
      <div className="file-viewer-problem__actions">
        {onRetry && (
          <button type="button" className="tolvex-button tolvex-button--outlined" onClick={onRetry}>
            <IonIcon icon={refresh} aria-hidden="true" />
            Try again
          </button>
        )}
        <button
          type="button"
          className="tolvex-button tolvex-button--filled"
          disabled={busy}
          onClick={onShare}
        >
          <IonIcon
            icon={actionLabel === 'Share' ? shareSocialOutline : downloadOutline}
            aria-hidden="true"
          />
          {actionLabel}
        </button>
      </div>
    </div>
  );
}
