import { createElement, type CSSProperties, type ReactElement } from 'react';
import { ARROW_STROKE, drawnIconPaths, parseIconDrawing, type IconShape } from './icons';
import './icon.css';

interface IconElements {
  viewBox: string;
  shapes: readonly ReactElement[];
}

/** Each icon's shapes, read and made into elements the first time the icon is drawn. */
const elementsByIcon = new Map<string, IconElements>();

function shapeElement(shape: IconShape, index: number): ReactElement {
  return createElement(
    shape.tag,
    { key: index, ...shape.props },
    ...shape.shapes.map(shapeElement),
  );
}

function iconElements(icon: string): IconElements {
  let elements = elementsByIcon.get(icon);
  if (elements === undefined) {
    const drawing = parseIconDrawing(icon);
    elements = { viewBox: drawing.viewBox, shapes: drawing.shapes.map(shapeElement) };
    elementsByIcon.set(icon, elements);
  }
  return elements;
}

/**
 * A decorative icon, hidden from screen readers, drawn in the page as a plain SVG: no icon
 * element with its shadow root and its loading per icon. The kit's own arrows are one line of
 * path; any other icon is one of the set (`ionicons/icons`), sized by the font size.
 */
export function Icon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const path = drawnIconPaths.get(icon);
  const classes = (own: string) => (className ? `${own} ${className}` : own);
  if (path !== undefined) {
    return (
      <svg
        className={classes('tolvex-drawn-icon')}
        style={style}
        viewBox="0 0 512 512"
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} {...ARROW_STROKE} />
      </svg>
    );
  }
  const { viewBox, shapes } = iconElements(icon);
  return (
    <svg
      className={classes('tolvex-icon')}
      style={style}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {shapes}
    </svg>
  );
}
