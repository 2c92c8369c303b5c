// @ts-check
// Recipe pictures. Each picture has a number and three sizes at "/images/dish/<number>/<S|M|L>.svg", so
// the sizes differ only in the letter before the extension and the piece before the file names the
// picture: the editor sends that piece as `picName` when a copy keeps the picture of its original.
// A seed recipe's picture has the recipe's id; an upload gets the next number from FIRST_UPLOAD. The
// stand-in draws a seed picture itself, from the name of the recipe it was made for; an uploaded one is
// kept as sent (PNG, JPEG, GIF or WebP) and served in each size as an SVG frame of that width around it,
// so every address keeps one form whatever was uploaded.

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
    /** The uploaded picture as a data address. */
    data: /** @type {Map<number, string>} */ (new Map()),
  }));
}

/** Leading bytes of the picture formats an upload may have. */
const FORMATS = [
  {
    type: 'image/png',
    test: (/** @type {Buffer} */ b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  },
  {
    type: 'image/jpeg',
    test: (/** @type {Buffer} */ b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  { type: 'image/gif', test: (/** @type {Buffer} */ b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    test: (/** @type {Buffer} */ b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The media type of a picture's bytes, or undefined when they are none of the accepted formats. @param {Buffer} bytes */
export function pictureType(bytes) {
  return FORMATS.find((f) => f.test(bytes))?.type;
}

/** The name a picture was made for, or undefined for a number that is no picture. @param {Store} store @param {number} n */
export function pictureName(store, n) {
  if (store.seed.recipes.some((r) => r.id === n)) return store.recipe(n)?.name ?? '';
  return uploads(store).names.get(n);
}

/**
 * Stores an uploaded picture (base64 text without a data prefix) for a recipe of that name; answers its
 * address, or undefined when the bytes are no picture of an accepted format.
 * @param {Store} store @param {string} name @param {string} base64
 */
export function addPicture(store, name, base64) {
  const type = pictureType(Buffer.from(base64, 'base64'));
  if (!type) return undefined;
  const u = uploads(store);
  const n = u.next++;
  u.names.set(n, name);
  u.data.set(n, `data:${type};base64,${base64}`);
  return store.recipePicture(n);
}

/**
 * The address of a picture named by the piece of its address before the size ("12" of
 * ".../images/dish/12/L.svg"); undefined when no such picture exists.
 * @param {Store} store @param {string} name
 */
export function namedPicture(store, name) {
  if (!/^[1-9]\d{0,8}$/.test(name)) return undefined;
  const n = Number(name);
  return pictureName(store, n) === undefined ? undefined : store.recipePicture(n);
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
  const uploaded = uploads(store).data.get(n);
  if (uploaded !== undefined) {
    const framed =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      `<title>${escapeXml(name)}</title>` +
      `<image width="${size}" height="${size}" preserveAspectRatio="xMidYMid slice" href="${uploaded}"/>` +
      `</svg>`;
    return { status: 200, type: 'image/svg+xml', body: framed };
  }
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
