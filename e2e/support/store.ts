// The page's configuration store as it lies in the browser's storage: the saved SQLite file,
// opened here with the same engine, so a test sees what a reload will find.

import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';

/** The saved value of a key, or null while nothing under it has reached the browser's storage. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve) => {
        const open = indexedDB.open('kardello-sql:config');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('snapshot')) return resolve(null);
          const get = db.transaction('snapshot', 'readonly').objectStore('snapshot').get('current');
          get.onerror = () => resolve(null);
          get.onsuccess = () => {
            const saved = get.result as { bytes?: Uint8Array } | undefined;
            db.close();
            resolve(saved?.bytes ? Array.from(saved.bytes) : null);
          };
        };
      }),
  );
  if (!bytes) return null;
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const rows = db.exec('SELECT value FROM config WHERE key = ?', [key]);
    const value = rows[0]?.values[0]?.[0];
    return value === undefined || value === null ? null : String(value);
  } catch {
    return null;
  } finally {
    db.close();
  }
}
