import { IonIcon } from '@ionic/react';
import { ARROW_STROKE, drawnIconPaths } from './icons';

/**
 * A decorative icon, hidden from screen readers. The kit's own arrows are drawn in the page as
 * a plain SVG, one line of path: a list of record cards makes no icon element (with its shadow
 * root and its loading) per card. Any other icon is an `IonIcon`.
 */
export function Icon({ icon }: { icon: string }) {
  const path = drawnIconPaths.get(icon);
  if (path === undefined) return <IonIcon icon={icon} aria-hidden="true" />;
  return (
    <svg className="tolvex-drawn-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path d={path} {...ARROW_STROKE} />
    </svg>
  );
}
