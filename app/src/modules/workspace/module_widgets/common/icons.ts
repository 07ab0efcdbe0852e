// Diagonal arrows for money in (towards the company) and money out; the icon set has none.
const arrow = (path: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='${path}' fill='none' stroke='currentColor' stroke-width='44' stroke-linecap='round' stroke-linejoin='round'/></svg>`;

/** Money received. */
export const arrowSouthWest = arrow('M360 152L152 360M152 200v160h160');
/** Money spent. */
export const arrowNorthEast = arrow('M152 360L360 152M200 152h160v160');
