// Diagonal arrows for money in (towards the company) and money out; the icon set has none.
const SOUTH_WEST = 'M360 152L152 360M152 200v160h160';
const NORTH_EAST = 'M152 360L360 152M200 152h160v160';

/** The stroke every drawn arrow shares, on a 512 × 512 box. */
export const ARROW_STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 44,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const arrow = (path: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='${path}' fill='none' stroke='currentColor' stroke-width='44' stroke-linecap='round' stroke-linejoin='round'/></svg>`;

/** Money received. */
export const arrowSouthWest = arrow(SOUTH_WEST);
/** Money spent. */
export const arrowNorthEast = arrow(NORTH_EAST);

/** The path of each of the kit's own icons, which `Icon` draws in the page itself. */
export const drawnIconPaths: ReadonlyMap<string, string> = new Map([
  [arrowSouthWest, SOUTH_WEST],
  [arrowNorthEast, NORTH_EAST],
]);
