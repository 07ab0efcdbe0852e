/*
 * Shows a record's images on a sliding track and turns raw pointer events into swipes, pans,
 * pinches and double taps. The pointers that are down decide the current gesture, which is started
 * afresh whenever one is added or lifted and keeps the zoom it began with. Moves then compute the
 * zoom or the track's shift from that starting point, with the geometry left to the zoom helpers.
 * The parent owns the index and the file contents; zoom, drag and image sizes live here. Images
 * that fail to load or cannot be shown are handed back to the parent to render as a problem.
 */
import { IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { errorDisplayText } from '@/core/errors';
import { IconButton } from '@/modules/workspace/module_widgets/common/widgets';
import type { FileContent } from './file_contents';
import { displayName, unshownReason, type StoredFile } from './models';
import {
  clampOffset,
  distance,
  doubleTapZoom,
  fittedSize,
  midpoint,
  swipeStep,
  UNZOOMED,
  zoomAbout,
  type Point,
  type Size,
  type ZoomState,
} from './zoom';

/** The longest pause between the taps of a double tap, and the most a tap may move. */
const DOUBLE_TAP_MS = 300;
/**
 * Measured in a straight line: 8 px across and 8 down is about 11.3 and still a tap, while 9 and 9
 * is about 12.7 and a drag.
 */
const TAP_SLOP_PX = 12;

/**
 * Each moving gesture keeps where it began, so a move is computed from the start and not added to
 * the previous move; rounding and clamping do not build up.
 */
type Gesture =
  | { kind: 'none' }
  | { kind: 'drag'; start: Point; startZoom: ZoomState; moved: boolean }
  | { kind: 'pinch'; startDistance: number; startMid: Point; startZoom: ZoomState };

interface ImageGalleryProps {
  images: readonly StoredFile[];
  index: number;
  onIndex: (index: number) => void;
  /**
   * Undefined means the file has no content entry yet; its slide then shows the spinner, as it
   * does while loading.
   */
  contentOf: (file: StoredFile) => FileContent | undefined;
  /** What a slide shows when its image cannot be: the message with the file's actions. */
  renderProblem: (file: StoredFile, message: string, retry?: () => void) => ReactNode;
  onRetry: (file: StoredFile) => void;
}

/**
 * The record's images side by side, one on screen: a horizontal swipe (or the arrows) moves to
 * the next or previous one, two fingers pinch-zoom about the point between them, one finger pans
 * a zoomed image and a double tap zooms in or back out.
 */
export function ImageGallery({
  images,
  index,
  onIndex,
  contentOf,
  renderProblem,
  onRetry,
}: ImageGalleryProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // Pointers that are down, by pointer id and in the order they landed. This and the gesture are
  // refs because handlers need the latest value at once and a change needs no render.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  // One zoom serves the whole gallery and is applied to the image on screen, so it has to be reset
  // on the way to another.
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const [dragX, setDragX] = useState(0);
  // Pixel sizes by stored name, known only after an image has loaded; until then the fitted size
  // counts as zero.
  const [natural, setNatural] = useState<Readonly<Record<string, Size>>>({});
  // Images that were downloaded but that the browser failed to display.
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());

  const current = images[index];
  /** Moves to another image, which starts whole. */
  const goTo = (next: number) => {
    // A swipe that was too weak arrives here as the current index, and one past either end as an
    // index out of range; both leave the image and its zoom alone.
    if (next === index || next < 0 || next >= images.length) return;
    setZoom(UNZOOMED);
    setDragX(0);
    onIndex(next);
  };

  const viewportSize = (): Size => {
    const box = viewport.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };
  const fitted = (): Size => {
    const size = current ? natural[current.name] : undefined;
    return size ? fittedSize(size, viewportSize()) : { width: 0, height: 0 };
  };
  /** A pointer's position relative to the viewport's centre. */
  const pointOf = (event: PointerEvent): Point => {
    // The ref is set whenever this runs, as it is called from the viewport's own handlers. In a
    // viewport 400 px wide at the left edge, a clientX of 300 becomes x = 100.
    const box = viewport.current!.getBoundingClientRect();
    return {
      x: event.clientX - box.left - box.width / 2,
      y: event.clientY - box.top - box.height / 2,
    };
  };

  // Restarts the gesture from the pointers now down and the zoom now shown. It must run after
  // `pointers` has been updated, or it would count a lifted finger or miss a new one.
  const startGesture = () => {
    const points = [...pointers.current.values()];
    if (points.length >= 2) {
      // The first two pointers define the pinch; a third finger does not take part.
      gesture.current = {
        kind: 'pinch',
        startDistance: distance(points[0]!, points[1]!),
        startMid: midpoint(points[0]!, points[1]!),
        startZoom: zoom,
      };
    } else if (points.length === 1) {
      gesture.current = { kind: 'drag', start: points[0]!, startZoom: zoom, moved: false };
    } else {
      gesture.current = { kind: 'none' };
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Presses on the arrows or on a problem's buttons are left alone: capturing the pointer would
    // take their click away.
    if ((event.target as HTMLElement).closest('button')) return;
    // With capture, moves and the release still arrive here when the finger leaves the viewport,
    // so no pointer stays behind in the map.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, pointOf(event));
    // A second finger landing in mid-swipe puts the track back in place before the pinch begins.
    setDragX(0);
    startGesture();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Skips a mouse that merely hovers, and presses that began on a button.
    if (!pointers.current.has(event.pointerId)) return;
    const point = pointOf(event);
    pointers.current.set(event.pointerId, point);
    const active = gesture.current;
    if (active.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      // Two pointers at the same spot give a distance of 0, and dividing by it would yield no
      // usable zoom.
      if (!a || !b || active.startDistance <= 0) return;
      setZoom(
        zoomAbout(
          active.startZoom,
          distance(a, b) / active.startDistance,
          active.startMid,
          midpoint(a, b),
          fitted(),
          viewportSize(),
        ),
      );
    } else if (active.kind === 'drag') {
      const dx = point.x - active.start.x;
      const dy = point.y - active.start.y;
      // Once set it stays set, so a finger that wanders off and returns to its start does not
      // count as a tap.
      if (Math.hypot(dx, dy) > TAP_SLOP_PX) active.moved = true;
      // The same drag pans a zoomed image but slides the track under an unzoomed one; a lone image
      // has nowhere to slide.
      if (active.startZoom.scale > 1) {
        const offset = { x: active.startZoom.offset.x + dx, y: active.startZoom.offset.y + dy };
        setZoom({
          scale: active.startZoom.scale,
          offset: clampOffset(offset, active.startZoom.scale, fitted(), viewportSize()),
        });
      } else if (images.length > 1) {
        setDragX(dx);
      }
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // The last recorded position is used, not the one in this event. A pointer that was never
    // registered ends here.
    const point = pointers.current.get(event.pointerId);
    if (!point) return;
    pointers.current.delete(event.pointerId);
    const ended = gesture.current;
    // Only lifting the last finger completes a tap or swipe; lifting one of several just restarts
    // the gesture below.
    if (ended.kind === 'drag' && pointers.current.size === 0) {
      const dx = point.x - ended.start.x;
      const dy = point.y - ended.start.y;
      setDragX(0);
      // A cancelled pointer is never a tap, even if it did not move.
      if (!ended.moved && event.type === 'pointerup') {
        onTap(point);
      } else if (ended.startZoom.scale <= 1) {
        goTo(index + swipeStep(dx, dy, viewportSize().width));
      }
    }
    // With one finger left after a pinch, that finger pans from where it is.
    startGesture();
  };

  const onTap = (point: Point) => {
    const now = performance.now();
    const previous = lastTap.current;
    // The second tap must come within 300 ms and less than 40 px from the first; otherwise it
    // becomes the first tap of a new pair.
    if (previous && now - previous.at < DOUBLE_TAP_MS && distance(previous.point, point) < 40) {
      // Cleared so that a quick third tap starts a new pair instead of toggling the zoom again.
      lastTap.current = null;
      setZoom(doubleTapZoom(zoom, point, fitted(), viewportSize()));
    } else {
      lastTap.current = { at: now, point };
    }
  };

  // While dragging, the finger's shift is added to the slide position: index 2 with dragX -30 puts
  // the track at -200% less 30 px.
  const dragging = dragX !== 0;
  return (
    <div
      ref={viewport}
      className="file-viewer-gallery"
      role="group"
      aria-roledescription="gallery"
      aria-label={current ? `Image ${index + 1} of ${images.length}` : 'Images'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={`file-viewer-gallery__track${dragging ? ' is-dragging' : ''}`}
        style={{ transform: `translateX(calc(${-index * 100}% + ${dragX}px))` }}
      >
        {images.map((file, position) => {
          const content = contentOf(file);
          const shown = position === index;
          // The check needs the blob's size, so it waits for the download; before that the value
          // is false and the slide goes by its status.
          const unshown = content?.status === 'data' && unshownReason(file.name, content.blob.size);
          return (
            <div
              key={file.name}
              className="file-viewer-gallery__slide"
              aria-hidden={!shown}
              inert={!shown}
            >
              {content?.status === 'error' ? (
                renderProblem(file, errorDisplayText(content.error), () => onRetry(file))
              ) : unshown ? (
                renderProblem(file, unshown)
              ) : broken.has(file.name) ? (
                renderProblem(file, 'This image cannot be shown in the app.')
              ) : content?.status === 'data' ? (
                <img
                  src={content.url}
                  alt={displayName(file.name)}
                  draggable={false}
                  className="file-viewer-gallery__image"
                  style={
                    shown
                      ? {
                          transform: `translate(${zoom.offset.x}px, ${zoom.offset.y}px) scale(${zoom.scale})`,
                        }
                      : undefined
                  }
                  onLoad={(event) => {
                    // Read before the state update, because React may run the updater after the
                    // handler has returned, when currentTarget is no longer set.
                    const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
                    setNatural((sizes) => ({ ...sizes, [file.name]: { width, height } }));
                  }}
                  onError={() => setBroken((names) => new Set(names).add(file.name))}
                />
              ) : (
                <IonSpinner name="crescent" aria-label={`Loading ${displayName(file.name)}`} />
              )}
            </div>
          );
        })}
      </div>
      {images.length > 1 && index > 0 && (
        <div className="file-viewer-gallery__arrow is-previous">
          <IconButton icon={chevronBack} label="Previous image" onClick={() => goTo(index - 1)} />
        </div>
      )}
      {images.length > 1 && index < images.length - 1 && (
        <div className="file-viewer-gallery__arrow is-next">
          <IconButton icon={chevronForward} label="Next image" onClick={() => goTo(index + 1)} />
        </div>
      )}
    </div>
  );
}
