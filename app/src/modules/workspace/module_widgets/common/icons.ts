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

/** One element of an icon's drawing, with its attributes as React props. */
export interface IconShape {
  tag: IconShapeTag;
  props: Readonly<Record<string, string>>;
  shapes: readonly IconShape[];
}

/** What an icon of the set is drawn from: its view box and the shapes inside it. */
export interface IconDrawing {
  viewBox: string;
  shapes: readonly IconShape[];
}

const SHAPE_TAGS = [
  'path',
  'circle',
  'rect',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'g',
] as const;
export type IconShapeTag = (typeof SHAPE_TAGS)[number];
const isShapeTag = (tag: string): tag is IconShapeTag =>
  (SHAPE_TAGS as readonly string[]).includes(tag);

const SVG_DATA_URL = /^data:image\/svg\+xml;utf8,/;
const TAG = /<(\/?)([a-z]+)((?:\s+[\w:-]+=(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/gy;
const ATTRIBUTE = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g;
/** Attributes that say nothing about the drawing. */
const IGNORED_ATTRIBUTES = new Set(['xmlns', 'xml:space', 'data-name']);
/** The geometry and paint a shape may carry: no events, links or styles. */
const DRAWING_ATTRIBUTE =
  /^(d|points|transform|class|opacity|[cr]?[xy]|r|[xy][12]|width|height|fill(-rule|-opacity)?|clip-rule|stroke(-[a-z]+)?)$/;

/** `stroke-linecap` → `strokeLinecap`, `class` → `className`. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function attributesOf(markup: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name = '', single, double = ''] of markup.matchAll(ATTRIBUTE)) {
    if (!IGNORED_ATTRIBUTES.has(name)) attributes.set(name, single ?? double);
  }
  return attributes;
}

/**
 * Reads an icon of the set (a data URL of its SVG markup) into its view box and shapes. Only
 * the shapes the set draws with are read; anything else is refused rather than put in the page.
 */
export function parseIconDrawing(icon: string): IconDrawing {
  const fail = (why: string): never => {
    throw new Error(`Not an icon drawing (${why}): ${icon.slice(0, 80)}`);
  };
  if (!SVG_DATA_URL.test(icon)) fail('not an SVG data URL');
  const markup = icon.replace(SVG_DATA_URL, '').trim();
  const root = { tag: 'svg', shapes: [] as IconShape[] };
  let viewBox: string | undefined;
  // The elements open at this point, innermost last, each with the shapes read inside it.
  const open: { tag: string; shapes: IconShape[] }[] = [];
  let closed = false;
  TAG.lastIndex = 0;
  while (TAG.lastIndex < markup.length) {
    const match = closed ? null : TAG.exec(markup);
    if (match === null) return fail(`unexpected text at ${TAG.lastIndex}`);
    const [, closing, tag = '', attributes = '', selfClosing] = match;
    const parent = open.at(-1);
    if (parent === undefined) {
      if (tag !== 'svg' || closing || selfClosing) fail('no <svg> around the drawing');
      viewBox = attributesOf(attributes).get('viewBox');
      open.push(root);
    } else if (closing) {
      if (parent.tag !== tag) fail(`</${tag}> closes <${parent.tag}>`);
      open.pop();
      closed = open.length === 0;
    } else {
      if (!isShapeTag(tag)) fail(`<${tag}> is not drawn`);
      const props: Record<string, string> = {};
      for (const [name, value] of attributesOf(attributes)) {
        if (!DRAWING_ATTRIBUTE.test(name)) fail(`${name} is not drawn`);
        props[propName(name)] = value;
      }
      const shape = { tag, props, shapes: [] as IconShape[] };
      parent.shapes.push(shape as IconShape);
      if (!selfClosing) open.push(shape);
    }
  }
  if (!closed) fail('<svg> not closed');
  return { viewBox: viewBox ?? fail('no viewBox'), shapes: root.shapes };
}
