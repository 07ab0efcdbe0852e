// Icons the icon set lacks, drawn in its outline style on the same 512 grid.
const outline = (paths: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'>${paths}</g></svg>`;

const slash = "<path d='M80 80l352 352'/>";

/** A bill's due date: a calendar struck through. */
export const calendarOff = outline(
  "<rect x='48' y='80' width='416' height='384' rx='48'/><path d='M128 48v32M384 48v32M48 160h416'/>" +
    slash,
);

/** A print job that did not print: a printer struck through. */
export const printerOff = outline(
  "<path d='M384 368h24a40 40 0 0040-40V200a40 40 0 00-40-40H104a40 40 0 00-40 40v128a40 40 0 0040 40h24'/><rect x='128' y='240' width='256' height='208' rx='24'/><path d='M384 160V104a40 40 0 00-40-40H168a40 40 0 00-40 40v56'/>" +
    slash,
);

/** A cash register: the drawer, the till and its display. */
export const cashRegister = outline(
  "<rect x='48' y='336' width='416' height='128' rx='24'/><path d='M96 336l32-144h256l32 144'/><rect x='176' y='64' width='160' height='80' rx='16'/><path d='M256 144v48M208 400h96'/>",
);

/** A restaurant table with its legs. */
export const restaurantTable = outline(
  "<path d='M48 192h416M96 192l-32 224M416 192l32 224M160 192v224M352 192v224M160 304h192'/>",
);
