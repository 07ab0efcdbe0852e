// A percent sign, filled and outlined: the icon set has none.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

const SLASH =
  "<path d='M384 128L128 384' fill='none' stroke='currentColor' stroke-width='40' stroke-linecap='round'/>";

/** Sales tax. */
export const percent = svg(
  `${SLASH}<circle cx='156' cy='156' r='60' fill='currentColor'/><circle cx='356' cy='356' r='60' fill='currentColor'/>`,
);

/** Purchase tax. */
export const percentOutline = svg(
  `${SLASH}<circle cx='156' cy='156' r='52' fill='none' stroke='currentColor' stroke-width='32'/><circle cx='356' cy='356' r='52' fill='none' stroke='currentColor' stroke-width='32'/>`,
);
