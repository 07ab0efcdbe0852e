import { IonIcon } from '@ionic/react';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Icon } from './icon';
import { OFFLINE_REASON, useOnline } from './online';

/** An icon in a rounded square; the accent tints the tile and colours the icon. */
export function IconTile({ icon, accent }: { icon: string; accent?: string }) {
  const style = accent ? ({ '--tile-accent': accent } as CSSProperties) : undefined;
  return (
    <span className={`tolvex-icon-tile${accent ? ' tolvex-icon-tile--accent' : ''}`} style={style}>
      <Icon icon={icon} />
    </span>
  );
}

export interface IconButtonProps {
  icon: string;
  /** The tooltip, also the button's accessible name. */
  label: string;
  onClick: () => void;
  variant?: 'plain' | 'filled' | 'tonal';
  disabled?: boolean;
  /**
   * Busy with what it started: announced as busy and unavailable, and taps do nothing, while it
   * stays focusable, so that a screen reader or keyboard user keeps their place on it.
   */
  busy?: boolean;
  /** Shown highlighted and announced as the current page (a button that stands for a place). */
  selected?: boolean;
  /** Starts a change of data: off, with the reason as its tooltip, while offline. */
  writes?: boolean;
  children?: ReactNode;
}

/** A round icon button of at least 48 px whose tooltip is its accessible name. */
export function IconButton({
  icon,
  label,
  onClick,
  variant = 'plain',
  disabled = false,
  busy = false,
  selected,
  writes = false,
  children,
}: IconButtonProps) {
  const offline = !useOnline() && writes;
  return (
    <button
      type="button"
      className={`tolvex-icon-button tolvex-icon-button--${variant}${selected ? ' is-selected' : ''}`}
      aria-label={label}
      title={offline ? `${label} · ${OFFLINE_REASON}` : label}
      aria-description={offline ? OFFLINE_REASON : undefined}
      aria-current={selected ? 'page' : undefined}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      disabled={disabled || offline}
      onClick={busy ? undefined : onClick}
    >
      {children ?? <IonIcon icon={icon} aria-hidden="true" />}
    </button>
  );
}

/** The top of a module screen: the title over the subtitle, an optional button at the right. */
export function PageIntro({
  title,
  subtitle,
  action,
}: {
  title: string;
  subtitle: string;
  action?: ReactNode;
}) {
  return (
    <header className="tolvex-page-intro">
      <div className="tolvex-page-intro__text">
        {/* Focusable by script: where the focus goes when what had it is gone. */}
        <h1 tabIndex={-1}>{title}</h1>
        <p>{subtitle}</p>
      </div>
      {action}
    </header>
  );
}

export interface SectionCardProps {
  title: string;
  subtitle?: string;
  icon?: string;
  trailing?: ReactNode;
  children?: ReactNode;
}

/** A rounded card: a header row of icon tile, title over subtitle and trailing element; the body below. */
export function SectionCard({ title, subtitle, icon, trailing, children }: SectionCardProps) {
  return (
    <section className="tolvex-card tolvex-section-card">
      <div className="tolvex-section-card__header">
        {icon && <IconTile icon={icon} />}
        <div className="tolvex-section-card__titles">
          <h2>{title}</h2>
          {subtitle && <p>{subtitle}</p>}
        </div>
        {trailing && <div className="tolvex-section-card__trailing">{trailing}</div>}
      </div>
      {children !== undefined && <div className="tolvex-section-card__body">{children}</div>}
    </section>
  );
}

/**
 * Runs `fit` again whenever a font finishes loading: text measured in the fallback font may be
 * narrower than in the theme's own, and the swap changes no element's size. Answers the stop.
 */
function refitWhenFontsLoad(fit: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.addEventListener) return () => {};
  fonts.addEventListener('loadingdone', fit);
  return () => fonts.removeEventListener('loadingdone', fit);
}

/**
 * Shrinks the element's font so that its one line of text fits its width; the size set in CSS is
 * the largest it takes. Measured again when the width or the text changes. The element must be
 * a block (or flex item) whose width its container sets, with `white-space: nowrap`.
 */
export function useFitOneLine<E extends HTMLElement = HTMLSpanElement>(text: string) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let fittedWidth = -1;
    const fit = () => {
      // Cleared only when set: a write makes the next card's read lay the page out again.
      if (element.style.fontSize !== '') element.style.fontSize = '';
      const available = element.clientWidth;
      const needed = element.scrollWidth;
      fittedWidth = available;
      if (available > 0 && needed > available) {
        const size = parseFloat(getComputedStyle(element).fontSize);
        // A pixel to spare: the widths are rounded, and a text a fraction too wide is cut.
        element.style.fontSize = `${Math.floor(((size * available) / (needed + 1)) * 10) / 10}px`;
      }
    };
    const stopFontWatch = refitWhenFontsLoad(fit);
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return stopFontWatch;
    }
    // The first measure comes with the observer's first report, after the frame's layout and
    // before its paint, so it forces no layout of its own; after that only a new width needs
    // the text measured again.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== fittedWidth) fit();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stopFontWatch();
    };
  }, [text]);
  return ref;
}

/**
 * Shrinks the texts matching `selector` inside the element together, to the size at which the
 * longest still fits its box on one line (the size set in CSS is the largest), so that large text
 * never cuts one and they stay alike: the labels of a bar or a row of segments. Each text must be
 * a block (or flex item) whose width its container sets, with `white-space: nowrap`. Measured
 * again when the element changes size and when `key` (what changes the texts) changes. While
 * measuring, the element carries `measuringClass`, under which the texts take their widest style
 * (a bar's labels all at the weight of the selected one), so that a change of selection needs no
 * new measure.
 */
export function useFitTogether<E extends HTMLElement = HTMLDivElement>(
  selector: string,
  key: unknown,
  measuringClass?: string,
) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      const texts = [...element.querySelectorAll<HTMLElement>(selector)];
      for (const text of texts) text.style.fontSize = '';
      if (measuringClass) element.classList.add(measuringClass);
      const ratios = texts
        .filter((text) => text.clientWidth > 0 && text.scrollWidth > text.clientWidth)
        // A pixel to spare: the widths are rounded, and a text a fraction too wide is cut.
        .map((text) => text.clientWidth / (text.scrollWidth + 1));
      if (measuringClass) element.classList.remove(measuringClass);
      if (ratios.length === 0) return;
      const size = parseFloat(getComputedStyle(texts[0] as HTMLElement).fontSize);
      const fitted = `${Math.floor(size * Math.min(...ratios) * 10) / 10}px`;
      for (const text of texts) text.style.fontSize = fitted;
    };
    const stopFontWatch = refitWhenFontsLoad(fit);
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return stopFontWatch;
    }
    // Measured first with the observer's first report, after the frame's layout (see above).
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => {
      observer.disconnect();
      stopFontWatch();
    };
  }, [selector, key, measuringClass]);
  return ref;
}

export interface MetricCardProps {
  label: string;
  value: string;
  icon: string;
  accent: string;
  valueColor?: string;
  /** A line under the value (the change against the previous period). */
  note?: ReactNode;
}

/** A figure: an accent-tinted icon tile, the label, and the value on one line, shrunk to fit. */
export function MetricCard({ label, value, icon, accent, valueColor, note }: MetricCardProps) {
  const valueRef = useFitOneLine(value);
  return (
    <div className="tolvex-card tolvex-metric-card">
      <IconTile icon={icon} accent={accent} />
      <span className="tolvex-metric-card__label">{label}</span>
      <span
        ref={valueRef}
        className="tolvex-metric-card__value"
        style={valueColor ? { color: valueColor } : undefined}
      >
        {value}
      </span>
      {note}
    </div>
  );
}

/** A centred column of a muted icon, a bold title and a message. */
export function EmptyState({
  icon,
  title,
  message,
}: {
  icon: string;
  title: string;
  message: string;
}) {
  return (
    <div className="tolvex-empty-state">
      <IonIcon icon={icon} aria-hidden="true" />
      <strong>{title}</strong>
      <p>{message}</p>
    </div>
  );
}

export interface DetailRowProps {
  label: string;
  value: string;
  valueColor?: string;
  emphasis?: boolean;
}

/** One row of a detail list: the label at the left, the value bold at the right ("—" when empty). */
export function DetailRow({ label, value, valueColor, emphasis = false }: DetailRowProps) {
  return (
    <div className={`tolvex-detail-row${emphasis ? ' tolvex-detail-row--emphasis' : ''}`}>
      <span className="tolvex-detail-row__label">{label}</span>
      <span
        className="tolvex-detail-row__value"
        style={valueColor ? { color: valueColor } : undefined}
      >
        {value.trim() === '' ? '—' : value}
      </span>
    </div>
  );
}
