import type { ClipboardModule } from './types';

async function readText(): Promise<string> {
  try {
    const text: unknown = await navigator.clipboard?.readText();
    return typeof text === 'string' ? text : '';
  } catch {
    // Refused (no permission, page not focused) or unsupported: the caller sees an empty clipboard.
    return '';
  }
}

/** The old copy path, for browsers without the asynchronous clipboard or where it refuses. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function writeText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Falls through to the selection copy.
  }
  if (!copyWithSelection(text)) throw new Error('The clipboard refused the text');
}

export const clipboard = {
  getString: readText,
  setString: writeText,
} satisfies ClipboardModule;
