// @ts-check
// Placeholders for what the real servers host beside the protocol: recipe pictures (pictures.mjs: drawn
// on the fly, in three sizes whose addresses differ only in the letter before the extension) and the app's web
// pages (tutorial, forum, videos); the privacy policy, user agreement and site-registration page are
// real documents. `webReply` answers the maker's web server (port 8080).

import { pictureReply } from './pictures.mjs';
import { shareVideoPage } from './shareVideo.mjs';
import { webDocument } from './webpages.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {{status: number, type: string, body: string}} StaticReply
 */

/** @param {string} s */
const escapeXml = (s) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * @param {Store} store @param {string} pathname
 * @returns {StaticReply | null} null when the path is none of ours
 */
export function staticReply(store, pathname) {
  const pic = pictureReply(store, pathname);
  if (pic) return pic;
  const page = /^\/web\/([\w-]{1,64})\.html$/.exec(pathname);
  const doc = page && ['PrivacyPolicy', 'EULA', 'icp'].includes(page[1]) ? webDocument(page[1]) : null;
  if (doc) return { status: 200, type: 'text/html; charset=utf-8', body: doc };
  if (page && page[1] === 'video-share-list') {
    return { status: 200, type: 'text/html; charset=utf-8', body: shareVideoPage() };
  }
  if (page) {
    const title = escapeXml(page[1]);
    const body =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
      `<body><h1>${title}</h1><p>Velmora 本地测试页面。</p></body></html>`;
    return { status: 200, type: 'text/html; charset=utf-8', body };
  }
  return null;
}

/**
 * What the maker's web server answers to a GET: its home page, the caller's address at "/myip" (the
 * network test shows it), and the pages of `staticReply`.
 * @param {Store} store @param {string} pathname @param {string} remoteAddress
 * @returns {StaticReply | null}
 */
export function webReply(store, pathname, remoteAddress) {
  if (pathname === '/myip') {
    // An IPv4 caller on a dual-stack socket shows as "::ffff:a.b.c.d".
    const ip = remoteAddress.startsWith('::ffff:') ? remoteAddress.slice(7) : remoteAddress;
    return { status: 200, type: 'text/plain; charset=utf-8', body: ip };
  }
  if (pathname === '/vlmr/download') {
    return {
      status: 200,
      type: 'text/html; charset=utf-8',
      body: /** @type {string} */ (webDocument('download')),
    };
  }
  if (pathname === '/' || pathname === '/vlmr' || pathname === '/vlmr/') {
    return {
      status: 200,
      type: 'text/html; charset=utf-8',
      body: /** @type {string} */ (webDocument('home')),
    };
  }
  return staticReply(store, pathname);
}
