/*
 * Covers both sides of the start-up file handling: how a built page's HTML is rearranged, and how
 * the script put into it behaves when a marked file fails. The first part compares lines of text
 * before and after. The second runs the script itself against fake browser objects, with one
 * storage Map handed from load to load to imitate a tab that keeps its session.
 */
import { describe, expect, it, vi } from 'vitest';
import { START_FILE, startRetryScript, withStartFiles } from './startFiles';

/**
 * The start-up scripts and style sheet sit among links that must not be marked or moved: an image
 * preload, an icon and a later chunk's `modulepreload`.
 */
const BUILT = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Kardello</title>
    <script>
      globalThis.kardelloProfile = { os: 'android', bigScreen: false };
    </script>
    <!-- What the start screen draws. -->
    <link rel="preload" as="image" href="./assets/back-a.png" />
    <link rel="icon" href="img/app-icon-192.png" />
    <script type="module" crossorigin src="./assets/shared-b.js"></script>
    <script type="module" crossorigin src="./assets/main-c.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/main-d.css">
    <link rel="modulepreload" crossorigin href="./assets/laterViews-e.js">
  </head>
  <body></body>
</html>`;

describe('the start-up files of a built page', () => {
  it('are marked and asked for right after the head\u2019s own script, the lines that load the page again before them', () => {
    const html = withStartFiles(BUILT);
    const lines = html.split('\n').map((line) => line.trim());
    const at = (text: string): number => lines.findIndex((line) => line.includes(text));
    expect(at('kardelloProfile')).toBeLessThan(at('kardelloStartLoads'));
    expect(at('kardelloStartLoads')).toBeLessThan(at('shared-b.js'));
    // The three files must stand on consecutive lines, scripts in their built order and the style
    // sheet last.
    expect([at('shared-b.js'), at('main-c.js'), at('main-d.css')]).toEqual([
      at('shared-b.js'),
      at('shared-b.js') + 1,
      at('shared-b.js') + 2,
    ]);
    expect(at('main-d.css')).toBeLessThan(at('What the start screen draws'));
    for (const file of ['shared-b.js', 'main-c.js', 'main-d.css'])
      expect(lines[at(file)]).toMatch(new RegExp(`^<(script|link) ${START_FILE} `));
    // the later chunk's preload and every other line stay as they were, once each
    expect(lines[at('laterViews-e.js')]).toBe(
      '<link rel="modulepreload" crossorigin href="./assets/laterViews-e.js">',
    );
    // Drops the lines of the moved files, so that what remains can be compared exactly with the
    // built page.
    const without = (text: string): string =>
      text
        .split('\n')
        .filter((line) => !/(shared-b|main-c)\.js|main-d\.css/.test(line))
        .join('\n');
    // With the inserted script cut out as well, the two texts must be equal, which shows that no
    // other line was changed, lost or doubled.
    expect(without(html).replace(`\n    <script>\n${startRetryScript()}\n    </script>`, '')).toBe(
      without(BUILT),
    );
  });

  it('leave a page without start-up code as it is', () => {
    const page = '<html><head><title>Bye</title></head><body>Bye</body></html>';
    expect(withStartFiles(page)).toBe(page);
  });
});

/** The page's lines run against a window of their own, its storage kept across its loads. */
function pageLoad(storage: Map<string, string>) {
  // Holds one listener for each event type, so the tests can fire `error` and `load` by hand.
  const listeners = new Map<string, (event: { target: unknown }) => void>();
  const reload = vi.fn();
  const timers: { ms: number; run: () => void }[] = [];
  // The parameter names hide the globals of the same name, so the script sees only the fakes
  // passed in. Each call gives fresh listeners and timers, as a newly loaded page would have.
  const run = new Function(
    'addEventListener',
    'sessionStorage',
    'location',
    'setTimeout',
    startRetryScript(),
  );
  run(
    (type: string, listener: (event: { target: unknown }) => void) => listeners.set(type, listener),
    {
      // A missing key must read as null, as in a real browser storage, where the Map gives
      // undefined.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
      removeItem: (key: string) => storage.delete(key),
    },
    { reload },
    (fn: () => void, ms: number) => timers.push({ ms, run: fn }),
  );
  const element = (marked: boolean) => ({ hasAttribute: (name: string) => marked && name === START_FILE });
  return {
    reload,
    timers,
    fail: (marked: boolean) => listeners.get('error')?.({ target: element(marked) }),
    loaded: () => listeners.get('load')?.({ target: null }),
  };
}

describe('a start-up file that did not come', () => {
  it('loads the page again, a little later each time in a row, and once only for each load', () => {
    const storage = new Map<string, string>();
    const waits: number[] = [];
    for (let load = 0; load < 6; load++) {
      const page = pageLoad(storage);
      // The second failure stands for another file of the same load and must not set a second
      // timer. The `load` event that follows must not clear the count either, or each wait would
      // be 250 again.
      page.fail(true);
      page.fail(true);
      page.loaded();
      expect(page.timers).toHaveLength(1);
      waits.push(page.timers[0]?.ms ?? -1);
      page.timers[0]?.run();
      expect(page.reload).toHaveBeenCalledTimes(1);
    }
    // Each wait doubles the one before until 4000, where it stays: the sixth would otherwise be
    // 8000.
    expect(waits).toEqual([250, 500, 1000, 2000, 4000, 4000]);
    // a load that went through forgets the count
    pageLoad(storage).loaded();
    // The load before this one had no failure, so the waits start over at 250 although the storage
    // is the same.
    const next = pageLoad(storage);
    next.fail(true);
    expect(next.timers[0]?.ms).toBe(250);
  });

  // Only an element carrying the start-up mark counts; the failure of an unmarked one leaves no
  // timer and no reload.
  it('is told apart from a failed picture or a chunk the code asks for later', () => {
    const page = pageLoad(new Map());
    page.fail(false);
    page.loaded();
    expect(page.timers).toEqual([]);
    expect(page.reload).not.toHaveBeenCalled();
  });
});
