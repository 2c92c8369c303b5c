import { Settings } from '../core/Settings';

// The text rules of the detail body: links in the directions, the reference rewrite and the web-search
// name of an ingredient. Kept apart from the widget so that each rule is read (and tested) on its own.

/** One piece of the directions: plain text, or a web address that opens when tapped. */
export interface DirectionPart {
  text: string;
  link: boolean;
}

/**
 * The directions cut into plain text and links: a link starts at "http://" or "https://" and runs to the
 * first blank or line break after it (or to the end); the blank or line break starts the next plain part.
 */
export function splitDirections(text: string): DirectionPart[] {
  const parts: DirectionPart[] = [];
  let position = 0;
  while (position < text.length) {
    const candidates = [text.indexOf('http://', position), text.indexOf('https://', position)].filter(
      (i) => i >= 0,
    );
    if (candidates.length === 0) {
      parts.push({ text: text.slice(position), link: false });
      break;
    }
    const start = Math.min(...candidates);
    if (start > position) parts.push({ text: text.slice(position, start), link: false });
    let end = start;
    while (end < text.length && text[end] !== ' ' && text[end] !== '\n') end++;
    parts.push({ text: text.slice(start, end), link: true });
    position = end;
  }
  return parts;
}

/**
 * The address a reference opens: a desktop page of the outside recipe site is opened in its mobile form;
 * anything that is not an http or https address opens nothing (null).
 */
export function referenceAddress(
  reference: string,
  desktopPrefix: string = Settings.recipeSiteDesktopPrefix,
  mobilePrefix: string = Settings.recipeSiteMobilePrefix,
): string | null {
  const text = reference.trim();
  const desktop = 'http://' + desktopPrefix;
  if (desktopPrefix !== '' && text.startsWith(desktop))
    return 'https://' + mobilePrefix + text.slice(desktop.length);
  return /^https?:\/\//i.test(text) ? text : null;
}

/** The ingredient's name without its remark: cut before the first "（", or else the first "(". */
export function searchNameOf(name: string): string {
  const wide = name.indexOf('（');
  const cut = wide >= 0 ? wide : name.indexOf('(');
  return cut >= 0 ? name.slice(0, cut) : name;
}

/** The web-search address of an ingredient: the configured address and the encoded name as the query. */
export function ingredientSearchAddress(name: string, base: string = Settings.ingredientSearchUrl): string {
  return base + encodeURIComponent(searchNameOf(name));
}

/** The comment shown of an ingredient: the part before its first "$". */
export function ingredientCommentOf(comment: unknown): string {
  if (typeof comment !== 'string') return '';
  const cut = comment.indexOf('$');
  return cut >= 0 ? comment.slice(0, cut) : comment;
}
