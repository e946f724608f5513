/**
 * antd-mobile-icons draws each icon from path data written to seven or more
 * decimals, and tags every group and path with an id. At the size icons are
 * drawn, a tenth of a unit of their 48-unit box is far below a device pixel,
 * and nothing refers to the ids (no icon uses url(#…) or href). Rounding the
 * one and dropping the other halves what icons weigh in the start-up code.
 */

/** The icon modules of the package, as Vite names them. */
export const ICON_MODULE = /[\\/]antd-mobile-icons[\\/]es[\\/][A-Za-z0-9]+\.js$/;

const PATH_DATA = /\bd: "([^"]*)"/g;
const DECIMAL = /-?\d*\.\d+(?:e-?\d+)?/g;
// An id with properties after it, an id that ends its object, and an object that holds only an id.
const ID_PROP = /\bid: "[^"]*",\s*/g;
const LAST_ID_PROP = /,\s*id: "[^"]*"(?=\s*\})/g;
const ONLY_ID = /\{\s*id: "[^"]*"\s*\}/g;

/** One number of path data to one decimal, without a trailing ".0" or a "-0". */
export function roundCoordinate(text: string): string {
  const rounded = Math.round(Number(text) * 10) / 10;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** The module's code with its path data rounded and its ids dropped; other code is left as it is. */
export function compactIconModule(code: string): string {
  if (/url\(#|[hH]ref:/.test(code)) return code;
  return code.replace(PATH_DATA, (_m, d: string) => `d: "${d.replace(DECIMAL, roundCoordinate)}"`).replace(ID_PROP, '').replace(LAST_ID_PROP, '').replace(ONLY_ID, '{}');
}
