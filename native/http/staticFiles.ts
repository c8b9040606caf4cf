// Serves the built pages. Paths are resolved inside the folder and nowhere else: no "..",
// no encoded tricks, no symbolic links that lead out. Text goes out compressed, and every
// answer says how long it may be kept (see caching.ts).

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import fresh from 'fresh';
import { parseVersioned } from '../../protocol/versionedAddress';
import { cacheControl, validators } from './caching';
import { chooseEncoding, compressible, compressor, precompressed } from './compression';
import { contentType } from './contentTypes';
import { VersionCache } from './contentVersion';
import { acceptsWebp, lighterCopy, WEBP_TYPE } from './pictures';
import { PICKER_PAGE, variantForAgent } from './variants';

/** The file a URL path names inside `root`, or null when it names none or lies outside. */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return null;
  }
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return null;
  if (path.split('/').some((part) => part === '..')) return null;
  if (path.endsWith('/')) path += 'index.html';
  try {
    const base = await realpath(root);
    const file = await realpath(resolve(base, join('.', path)));
    if (!file.startsWith(base + sep)) return null;
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

export interface StaticOptions {
  /**
   * Every file as it is, without compression, caching or validators: the delivery as it was
   * before, kept to compare against.
   */
  plain?: boolean;
}

export function staticHandler(
  root: string,
  options: StaticOptions = {},
): (req: IncomingMessage, res: ServerResponse) => void {
  const versions = new VersionCache();
  return (req, res) => {
    serve(root, options, versions, req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Server error\n');
    });
  };
}

/** The address of the app: answered with the variant page for the browser, or the picker. */
function isEntry(urlPath: string): boolean {
  return urlPath === '/' || urlPath === '/index.html';
}

async function serve(
  root: string,
  options: StaticOptions,
  versions: VersionCache,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res
      .writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
      .end('Method not allowed\n');
    return;
  }
  const requested = (req.url ?? '/').split('?')[0] ?? '/';
  // A versioned address names the file under it; a version that is not the file's any more
  // (a page from before a new build) still gets the file, only not kept for good.
  const versioned = parseVersioned(requested);
  const urlPath = versioned?.path ?? requested;
  const entry = versioned === null && isEntry(urlPath);
  let file = await resolveInside(
    root,
    entry ? `/${variantForAgent(req.headers['user-agent']) ?? PICKER_PAGE}` : urlPath,
  );
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    return;
  }
  let stats = await stat(file);
  let type = contentType(file);
  if (options.plain) {
    return send(req, res, file, stats.size, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  }
  const current = versioned !== null && (await versions.of(file, stats)) === versioned.version;
  const lighter = type === 'image/png' ? await lighterCopy(file, stats.mtimeMs) : null;
  if (lighter && acceptsWebp(req)) {
    ({ file, stats } = lighter);
    type = WEBP_TYPE;
  }
  const headers: OutgoingHttpHeaders = { 'Content-Type': type };
  const encodable = compressible(type);
  const vary = [
    ...(entry ? ['User-Agent'] : []),
    ...(encodable ? ['Accept-Encoding'] : []),
    ...(lighter ? ['Accept'] : []),
  ];
  if (vary.length > 0) headers.Vary = vary.join(', ');
  headers['Cache-Control'] = cacheControl(urlPath, current);
  const valid = validators(stats);
  Object.assign(headers, valid);
  if (fresh(req.headers, { etag: valid.ETag, 'last-modified': valid['Last-Modified'] })) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = encodable ? chooseEncoding(req) : null;
  if (!encoding) return send(req, res, file, stats.size, headers);
  headers['Content-Encoding'] = encoding;
  const copy = await precompressed(file, encoding, stats.mtimeMs);
  if (copy) return send(req, res, copy, (await stat(copy)).size, headers);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(compressor(encoding, stats.size)).pipe(res);
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  headers: OutgoingHttpHeaders,
): void {
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
