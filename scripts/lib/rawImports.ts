// The app's modules import texts with Vite's `?raw` suffix. Outside Vite this load hook gives
// those files to Node as string modules; modules that need it are imported after the call.

import { register } from 'node:module';

const rawLoader = `
import { readFile } from 'node:fs/promises';
export async function load(url, context, nextLoad) {
  if (!url.startsWith('file:') || !url.endsWith('?raw')) return nextLoad(url, context);
  const text = await readFile(new URL(url.slice(0, -'?raw'.length)), 'utf8');
  return { format: 'module', source: 'export default ' + JSON.stringify(text) + ';', shortCircuit: true };
}`;

export function registerRawImports(): void {
  register(`data:text/javascript,${encodeURIComponent(rawLoader)}`);
}
