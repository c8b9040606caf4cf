// Saving a file the app made, as the browser's own download.

import { after } from './timers';

/** Long enough for any browser to have read the file before its address is dropped. */
const KEEP_URL_MS = 60_000;

/** Hands the text to the browser as a download of that name, UTF-8 encoded. */
export function downloadText(fileName: string, text: string, type: string): void {
  const blob = new Blob([text], { type: `${type};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  after(KEEP_URL_MS, () => URL.revokeObjectURL(url));
}
