// The page's own start-up files (its module scripts and its style), as the build writes them:
// asked for before the pictures and fonts that the start screen draws only after the first
// tick, and asked for again when one fails. A page whose start-up code did not come (a request
// dropped on a busy Wi-Fi) would stay blank for good: the browser never asks for a failed
// module script again by itself. So each page gets a few lines in its head that load it again
// when one of its start-up files fails, a little later each time in a row; the count is
// forgotten once a load went through. The chunks the code imports later are fetched again by
// the code itself (retryImport.ts).

import type { Plugin } from 'vite';

/** Marks the page's own start-up files, told apart from the ones its code adds later. */
export const START_FILE = 'data-start';

export interface StartRetryOptions {
  /** The wait before the first new load; it doubles with every failed load in a row. */
  firstDelayMs?: number;
  /** The longest wait before a new load. */
  maxDelayMs?: number;
}

/** The page's own lines: plain script, since they run before any of its code could. */
export function startRetryScript(options: StartRetryOptions = {}): string {
  const first = options.firstDelayMs ?? 250;
  const most = options.maxDelayMs ?? 4000;
  return `(function () {
  var key = 'kardelloStartLoads', loads = 0, again = false;
  var keep = function (value) {
    try {
      if (value) sessionStorage.setItem(key, String(value));
      else sessionStorage.removeItem(key);
    } catch (e) {}
  };
  try {
    loads = Number(sessionStorage.getItem(key)) || 0;
  } catch (e) {}
  addEventListener('error', function (event) {
    var el = event.target;
    if (again || !el || !el.hasAttribute || !el.hasAttribute('${START_FILE}')) return;
    again = true;
    keep(loads + 1);
    setTimeout(function () { location.reload(); }, Math.min(${most}, ${first} * Math.pow(2, loads)));
  }, true);
  addEventListener('load', function () { if (!again) keep(0); });
})();`;
}

/** The page's start-up script and style tags, as the build writes them. */
const START_TAGS =
  /[ \t]*<(?:script type="module"[^>]*\bsrc=[^>]*><\/script>|link rel="stylesheet"[^>]*\bhref=[^>]*>)\n?/g;

/**
 * Where the start-up files go: after the title and the head's own lines of script (which a
 * style sheet before them would hold up), before the links to what the start screen draws.
 */
function placeAt(html: string): number {
  const title = html.indexOf('</title>');
  if (title < 0) return -1;
  let at = title + '</title>'.length;
  for (;;) {
    const next = /^\s*<script>[\s\S]*?<\/script>/.exec(html.slice(at));
    if (!next) return at;
    at += next[0].length;
  }
}

/** `html` with its start-up files marked and moved up, and the lines that load it again. */
export function withStartFiles(html: string, options: StartRetryOptions = {}): string {
  const tags = html.match(START_TAGS) ?? [];
  if (tags.length === 0 || placeAt(html) < 0) return html;
  const marked = tags.map((tag) => `\n    ${tag.trim().replace(/^<(script|link)/, `$& ${START_FILE}`)}`);
  const rest = html.replace(START_TAGS, '');
  const at = placeAt(rest);
  const retry = `\n    <script>\n${startRetryScript(options)}\n    </script>`;
  return rest.slice(0, at) + retry + marked.join('') + rest.slice(at);
}

export function startFiles(options: StartRetryOptions = {}): Plugin {
  return {
    name: 'kardello-start-files',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withStartFiles(html, options) },
  };
}
