// @ts-check
// Recipe pictures. Each picture has a number and three sizes at "/images/dish/<number>/<S|M|L>.svg", so
// the sizes differ only in the letter before the extension and the piece before the file names the
// picture: the editor sends that piece as `picName` when a copy keeps the picture of its original.
// A seed recipe's picture has the recipe's id; an upload gets the next number from FIRST_UPLOAD. The
// stand-in draws each picture itself, from the name of the recipe it was made for.

/** @typedef {import('./store.mjs').Store} Store */

/** Numbers of uploaded pictures, above every recipe id. */
const FIRST_UPLOAD = 500001;
const SIZES = { S: 160, M: 320, L: 640 };
const COLOURS = ['#E8724A', '#4FA66A', '#D9A441', '#5B8DD6', '#B45FA8', '#3FA7A0', '#C9544D', '#7A8A3A'];
/** Characters of the name a picture shows. */
const LABEL_LENGTH = 5;

/** Uploads since the seed: number to the name of the recipe. @param {Store} store */
function uploads(store) {
  // User id 0 belongs to no account: the node's own state.
  return store.area(0, 'pictures', () => ({
    next: FIRST_UPLOAD,
    names: /** @type {Map<number, string>} */ (new Map()),
  }));
}

/** The name a picture was made for, or undefined for a number that is no picture. @param {Store} store @param {number} n */
export function pictureName(store, n) {
  if (store.seed.recipes.some((r) => r.id === n)) return store.recipe(n)?.name ?? '';
  return uploads(store).names.get(n);
}

/** Stores an uploaded picture for a recipe of that name; answers its address. @param {Store} store @param {string} name */
export function addPicture(store, name) {
  const u = uploads(store);
  const n = u.next++;
  u.names.set(n, name);
  return store.picUrl(n, 'S');
}

/**
 * The address of a picture named by the piece of its address before the size ("12" of
 * ".../images/dish/12/S.svg"); undefined when no such picture exists.
 * @param {Store} store @param {string} name
 */
export function namedPicture(store, name) {
  if (!/^[1-9]\d{0,8}$/.test(name)) return undefined;
  const n = Number(name);
  return pictureName(store, n) === undefined ? undefined : store.picUrl(n, 'S');
}

/** @param {string} s */
const escapeXml = (s) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The SVG of a picture path, or null when the path is no picture address; a number that is no picture
 * answers 404 so that the image view shows its default picture.
 * @param {Store} store @param {string} pathname
 * @returns {{status: number, type: string, body: string} | null}
 */
export function pictureReply(store, pathname) {
  const m = /^\/images\/dish\/(\d{1,9})\/([SML])\.svg$/.exec(pathname);
  if (!m) return null;
  const n = Number(m[1]);
  const name = pictureName(store, n);
  if (name === undefined) return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not Found' };
  const size = SIZES[/** @type {'S' | 'M' | 'L'} */ (m[2])];
  const colour = COLOURS[n % COLOURS.length];
  const label = escapeXml([...(name || '菜谱')].slice(0, LABEL_LENGTH).join(''));
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<title>${escapeXml(name)}</title>` +
    `<rect width="100" height="100" fill="${colour}"/>` +
    `<circle cx="50" cy="42" r="24" fill="#fff" fill-opacity="0.25"/>` +
    `<text x="50" y="80" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>` +
    `</svg>`;
  return { status: 200, type: 'image/svg+xml', body };
}
