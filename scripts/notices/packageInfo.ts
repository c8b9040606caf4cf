// Reads what a notice needs from an installed package's own files.

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Notice } from './types';

type Manifest = Record<string, unknown>;

const LICENCE_FILE = /^(licen[cs]e|copying)([.-].*)?$/i;
/**
 * A statement of rights: "Copyright", "(c)" or "©" and then a year, as a copyright line has;
 * the licence body's own uses of the word ("the Copyright Holder") have no year after it.
 */
const RIGHTS_STATEMENT = /^(?:Copyright\b|\(c\)|©)(?:\s*(?:\(c\)|©))?\s*\d{4}/i;
/** Several statements can share a line, each after the name of a file ("Font-Bold.ttf:"). */
const STATEMENT_START = /(?=\bCopyright\b)/;
const FILE_LABEL = /\s+[\w.-]+\.\w{2,5}:$/;

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** Turns a homepage or repository field into a web address that a reader can type. */
export function webAddressOf(manifest: Manifest): string | null {
  const candidates = [
    text(manifest.homepage),
    text(manifest.repository) ?? text(field(manifest.repository, 'url')),
  ];
  for (const raw of candidates) {
    if (raw === null) continue;
    const address = normaliseRepository(raw);
    if (address !== null) return address;
  }
  return null;
}

function normaliseRepository(raw: string): string | null {
  const shorthand = /^(?:github:)?([\w.-]+\/[\w.-]+)$/.exec(raw);
  if (shorthand) return `https://github.com/${shorthand[1]}`;
  const url = raw
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^ssh:\/\/git@/, 'https://')
    .replace(/\.git$/, '');
  return /^https?:\/\/\S+$/.test(url) ? url : null;
}

export function licenceOf(manifest: Manifest): string | null {
  const direct = text(manifest.license) ?? text(field(manifest.license, 'type'));
  if (direct !== null) return direct;
  if (Array.isArray(manifest.licenses)) {
    const ids = manifest.licenses
      .map((entry) => text(field(entry, 'type')) ?? text(entry))
      .filter((id) => id !== null);
    if (ids.length > 0) return ids.join(' OR ');
  }
  return null;
}

function authorOf(manifest: Manifest): string | null {
  return text(manifest.author) ?? text(field(manifest.author, 'name'));
}

/** The copyright lines of the licence text; the package's author when there are none. */
export function rightsHoldersOf(manifest: Manifest, licenceText: string | null): string[] {
  const lines = (licenceText ?? '')
    .split(/\r?\n/)
    .flatMap((line) => line.split(STATEMENT_START))
    .map((part) => part.trim().replace(/\s+/g, ' ').replace(FILE_LABEL, ''))
    .filter((part) => RIGHTS_STATEMENT.test(part));
  const unique = [...new Set(lines)];
  if (unique.length > 0) return unique;
  const author = authorOf(manifest);
  return author === null ? [] : [author];
}

export function licenceFileOf(packageRoot: string): string | null {
  const names = readdirSync(packageRoot, { withFileTypes: true })
    .filter((entry) => entry.isFile() && LICENCE_FILE.test(entry.name))
    .map((entry) => entry.name)
    .sort((a, b) => a.length - b.length || a.localeCompare(b));
  return names[0] === undefined ? null : join(packageRoot, names[0]);
}

export function readManifest(packageRoot: string): Manifest | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Manifest)
      : null;
  } catch {
    return null;
  }
}

/** The notice of the package installed at `packageRoot`, or null when it has no readable manifest. */
export function readNotice(packageRoot: string): Notice | null {
  const manifest = readManifest(packageRoot);
  const name = manifest && text(manifest.name);
  if (!manifest || name === null) return null;
  const file = licenceFileOf(packageRoot);
  const licenceText = file === null ? null : readFileSync(file, 'utf8').replace(/\r\n/g, '\n').trim();
  return {
    name,
    version: text(manifest.version) ?? '',
    webAddress: webAddressOf(manifest),
    licence: licenceOf(manifest),
    rightsHolders: rightsHoldersOf(manifest, licenceText),
    licenceText,
  };
}
