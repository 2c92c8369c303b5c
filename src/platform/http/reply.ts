import { HTTP_STATUS_BAD_BODY } from './types';
import type { HttpResponse } from './types';

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The response for a reply that arrived, by the rules of types.ts. */
export function toResponse(method: 'GET' | 'POST', status: number, text: string): HttpResponse {
  const json = parseJson(text);
  const success = status >= 200 && status < 300;
  if (success && json === undefined && method === 'POST') {
    return { ok: false, status: HTTP_STATUS_BAD_BODY, json, text };
  }
  return { ok: success, status, json, text };
}

export const failure = (status: number): HttpResponse => ({ ok: false, status, json: undefined, text: '' });

/** What a request gets once the app has ended: it never settles. */
export const never = (): Promise<HttpResponse> => new Promise(() => {});

export const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
