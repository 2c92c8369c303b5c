// The valid e-mail address of the HTML standard (the rule of <input type="email">): a local part of
// letters, digits and . ! # $ % & ' * + / = ? ^ _ ` { | } ~ -, the at sign, then one or more labels split
// by dots, each 1 to 63 letters, digits and hyphens that neither begins nor ends with a hyphen. A domain
// of one label ("user@localhost") is valid; letters are ASCII only.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const VALID_EMAIL = new RegExp("^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@" + LABEL + '(?:\\.' + LABEL + ')*$');

/** The longest address the account fields take. */
export const EMAIL_MAX_LENGTH = 255;

/** Whether the text is a valid e-mail address as the HTML standard defines it. */
export function isValidEmailAddress(text: unknown): text is string {
  return typeof text === 'string' && VALID_EMAIL.test(text);
}
