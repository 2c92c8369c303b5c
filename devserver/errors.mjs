// @ts-check

/**
 * An application outcome other than success: answered as HTTP 200 with `error` set to the code and the
 * extra fields beside it (for example {error: 13, needNewSlots: 2}).
 */
export class OpError extends Error {
  /** @param {number} code @param {Record<string, unknown>} [extra] */
  constructor(code, extra = {}) {
    super(`error ${code}`);
    this.code = code;
    const rest = { ...extra };
    delete rest.error;
    /** @type {Record<string, unknown>} fields sent beside the code (an `error` among them is dropped) */
    this.extra = rest;
  }
}

/** An HTTP failure status (401 for wrong credentials on a business operation). */
export class HttpError extends Error {
  /** @param {number} status */
  constructor(status) {
    super(`HTTP ${status}`);
    this.status = status;
  }
}

/**
 * Throws an OpError: `throw fail(13, {needNewSlots: 2})` reads well inside an operation.
 * @param {number} code @param {Record<string, unknown>} [extra]
 */
export function fail(code, extra) {
  return new OpError(code, extra);
}

/** Generic server error: bad request, unknown operation, unexpected fault. */
export const ERROR_SERVER = 1;
/** Wrong credentials on "/login/login". */
export const ERROR_LOGIN_FAILED = 10;
