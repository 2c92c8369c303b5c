import { Settings } from '../core/Settings';

/** The three values that identify a published week plan. */
export interface HomeworkToken {
  /** The publisher's business node. */
  nodeID: number;
  /** The homework number. */
  hID: number;
  /** The access text, as the server issued it. */
  pwd: string;
}

/** A token text found in a pasted text, with the description that is shown to the reader. */
export interface HomeworkTokenText {
  token: HomeworkToken;
  /** "【" + nickname + "】发布的" + year + "年第" + week + "周排餐计划", shown as plain text. */
  description: string;
}

export const HOMEWORK_TOKEN_MARKER = '【Velmora】作业：';
export const HOMEWORK_TOKEN_PHRASE = '【长按复制拷贝】这条信息并打开【Velmora】App即可获得';

// Pasted and scanned texts come from anywhere. These bounds are far above anything the app writes and
// keep a hostile text from filling the reader's question.
const MAX_TEXT_LENGTH = 4000;
const MAX_PWD_LENGTH = 128;
const MAX_DESCRIPTION_LENGTH = 200;
const DECIMAL = /^[0-9]{1,15}$/;
/** Control characters, and the marks that reorder or hide text when it is drawn. */
const UNSAFE_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/u;
const WHITE_SPACE = /\s/u;
/** Characters that draw as empty space though \s does not know them: Hangul fillers, the braille blank. */
const BLANK = /[\u115f\u1160\u180e\u2800\u3164\uffa0]/u;
/** Characters that draw nothing anywhere in a word: variation selectors, joiners, tags, fillers. */
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;
/** Half of a surrogate pair without the other half: no character at all. */
const LONE_SURROGATE = /\p{Cs}/u;
/** A character that draws something: not ignorable (tags, variation selectors, fillers) and not blank. */
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

function decimalInteger(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The three pairs "nodeID=…&hID=…&pwd=…", in this order, each with exactly one "="; nodeID and hID are
 * decimal integers, pwd is taken unchanged but must be a single visible word. Anything else is no token.
 */
export function parseHomeworkTokenPairs(text: string): HomeworkToken | null {
  const parts = text.split('&');
  if (parts.length !== 3) return null;
  const values: string[] = [];
  const names = ['nodeID', 'hID', 'pwd'];
  for (let i = 0; i < 3; i++) {
    const pair = parts[i].split('=');
    if (pair.length !== 2 || pair[0] !== names[i]) return null;
    values.push(pair[1]);
  }
  const nodeID = decimalInteger(values[0]);
  const hID = decimalInteger(values[1]);
  const pwd = values[2];
  if (nodeID === null || hID === null) return null;
  if (
    pwd === '' ||
    pwd.length > MAX_PWD_LENGTH ||
    WHITE_SPACE.test(pwd) ||
    BLANK.test(pwd) ||
    IGNORABLE.test(pwd) ||
    UNSAFE_CHARACTERS.test(pwd) ||
    LONE_SURROGATE.test(pwd) ||
    !VISIBLE.test(pwd)
  ) {
    return null;
  }
  return { nodeID, hID, pwd };
}

/**
 * Reads a homework token text out of a pasted text: the marker anywhere in it, then exactly two
 * space-separated pieces, the pairs and the phrase with its description. Null for anything else.
 */
export function parseHomeworkTokenText(text: unknown): HomeworkTokenText | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) return null;
  const trimmed = text.trim();
  const at = trimmed.indexOf(HOMEWORK_TOKEN_MARKER);
  if (at < 0) return null;
  const pieces = trimmed
    .slice(at + HOMEWORK_TOKEN_MARKER.length)
    .split(' ')
    .filter((piece) => piece !== '');
  if (pieces.length !== 2) return null;
  const token = parseHomeworkTokenPairs(pieces[0]);
  if (!token) return null;
  const phraseAt = pieces[1].indexOf(HOMEWORK_TOKEN_PHRASE);
  if (phraseAt < 0) return null;
  // By code points, so that a final character outside the basic plane is dropped whole.
  const rest = Array.from(pieces[1].slice(phraseAt + HOMEWORK_TOKEN_PHRASE.length));
  const description = rest.slice(0, -1).join('');
  if (description === '' || rest.length - 1 > MAX_DESCRIPTION_LENGTH || UNSAFE_CHARACTERS.test(description)) {
    return null;
  }
  return { token, description };
}

/** Reads the token out of a scanned QR value: exactly one "?", then the three pairs. */
export function parseHomeworkQrValue(text: unknown): HomeworkToken | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) return null;
  const parts = text.split('?');
  if (parts.length !== 2) return null;
  return parseHomeworkTokenPairs(parts[1]);
}

/** The token text put on the clipboard when a week is published. */
export function buildHomeworkTokenText(
  token: HomeworkToken,
  nickname: string,
  year: number,
  week: number,
): string {
  return (
    HOMEWORK_TOKEN_MARKER +
    'nodeID=' +
    String(token.nodeID) +
    '&hID=' +
    String(token.hID) +
    '&pwd=' +
    token.pwd +
    ' ' +
    HOMEWORK_TOKEN_PHRASE +
    '【' +
    nickname +
    '】发布的' +
    String(year) +
    '年第' +
    String(week) +
    '周排餐计划。'
  );
}

/** The value drawn into the QR code of a published week. */
export function buildHomeworkQrValue(
  token: HomeworkToken,
  webAddress: string = Settings.makerWebAddress,
): string {
  return (
    webAddress + '/vlmr/?nodeID=' + String(token.nodeID) + '&hID=' + String(token.hID) + '&pwd=' + token.pwd
  );
}
