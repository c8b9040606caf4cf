// Vite plugin: `virtual:notices` exports the notices markup of the components that the built
// pages ship. The bundle is only known once it is written, so the module holds a token that
// is replaced when the bundle is generated. Without a bundle (dev server, tests) it lists the
// project's runtime dependencies.

import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  dependencyRoots,
  noticesOf,
  packageRootOf,
  packageRootsOfFiles,
  packagesContaining,
} from './collect.ts';
import { isBundlerHelper, withBundled } from './bundled.ts';
import { noticesMarkup } from './markup.ts';

export const VIRTUAL_ID = 'virtual:notices';
/**
 * The leading NUL is Rollup's convention for virtual modules; it keeps other plugins from treating
 * the id as a file path.
 */
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const TOKEN = '__KARDELLO_NOTICES_MARKUP__';
/**
 * The minifier may change the quotes, so any of the three kinds matches, and `\1` requires the
 * same one at the end. The quotes are replaced too, since the new text is a complete string
 * literal.
 */
const TOKEN_LITERAL = new RegExp(`(["'\`])${TOKEN}\\1`, 'g');

export interface NoticesOptions {
  /** The folder of the project's package.json and node_modules. */
  projectRoot?: string;
}

/**
 * `markup` is pasted in as JavaScript source, so callers must pass it through JSON.stringify
 * first.
 */
function moduleSource(markup: string): string {
  return `export const noticesHtml = ${markup};\nexport default noticesHtml;\n`;
}

export function notices(options: NoticesOptions = {}): Plugin {
  const projectRoot = resolve(options.projectRoot ?? process.cwd());
  let building = false;
  // Differs from projectRoot when the pages sit in a subfolder; asset origins are relative to this
  // one.
  let viteRoot = projectRoot;

  return {
    name: 'kardello-notices',
    configResolved(config) {
      building = config.command === 'build';
      viteRoot = config.root;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      if (building) return moduleSource(JSON.stringify(TOKEN));
      const shipped = noticesOf(dependencyRoots(projectRoot));
      return moduleSource(
        JSON.stringify(noticesMarkup(withBundled(shipped, { projectRoot, bundlerHelpers: false }))),
      );
    },
    generateBundle(_output, bundle) {
      const files: string[] = [];
      const copies: Uint8Array[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') {
          // The virtual module's own id is no file on disk, so it is kept out of the package
          // lookup.
          files.push(...item.moduleIds.filter((id) => id !== RESOLVED_ID));
          continue;
        }
        const origins = item.originalFileNames.map((name) => resolve(viteRoot, name));
        files.push(...origins);
        // An asset with no origin inside a package may still be a copy of a package's file, so its
        // bytes are compared. `every` is true for an empty list, which covers assets without a
        // recorded origin.
        if (origins.every((origin) => packageRootOf(origin) === null)) {
          copies.push(typeof item.source === 'string' ? new TextEncoder().encode(item.source) : item.source);
        }
      }
      const roots = [
        ...packageRootsOfFiles(files),
        ...packagesContaining(copies, dependencyRoots(projectRoot)),
      ];
      const shipped = withBundled(noticesOf(roots), {
        projectRoot,
        bundlerHelpers: files.some(isBundlerHelper),
      });
      const literal = JSON.stringify(noticesMarkup(shipped));
      let replaced = false;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        // A replacer function, because in a replacement string sequences such as `$&` within the
        // markup would be expanded.
        const code = item.code.replace(TOKEN_LITERAL, () => literal);
        if (code === item.code) continue;
        item.code = code;
        replaced = true;
      }
      // A build that never imports the virtual module has no token and passes; only a chunk that
      // contains the module without a replacement stops the build.
      const loaded = Object.values(bundle).some(
        (item) => item.type === 'chunk' && item.moduleIds.includes(RESOLVED_ID),
      );
      if (loaded && !replaced) this.error('the notices token was not found in the bundle');
    },
  };
}
