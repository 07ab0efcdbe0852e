/** The drawing inside one of the icon set's `data:` URLs: its view box and its shapes' markup. */
function iconDrawing(icon: string): { viewBox: string; shapes: string } {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const open = svg.indexOf('>');
  return {
    viewBox: /viewBox='([^']*)'/.exec(svg.slice(0, open))?.[1] ?? '0 0 512 512',
    shapes: svg.slice(open + 1, svg.lastIndexOf('</svg>')),
  };
}

/**
 * A decorative icon of the icon set drawn as plain SVG in the page, in the text colour: unlike an
 * icon element it defines no component, attaches no shadow root and loads nothing, which counts
 * on the sign-in page, the first one the app draws. The markup comes from the icon set's own
 * constants, never from anything typed or received.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, shapes } = iconDrawing(icon);
  return (
    <svg
      className={className ? `login-icon ${className}` : 'login-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: shapes }}
    />
  );
}
