/*
 * Fails when protocol/confusables.ts differs by even one character from the module text that
 * confusableTable makes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONFUSABLES_MODULE } from './confusableTable';

describe('the confusables table', () => {
  it('in protocol/ is the one the data makes (run scripts/unicode/confusables.ts after a change)', () => {
    const written = readFileSync(new URL('../../protocol/confusables.ts', import.meta.url), 'utf8');
    // Comparing to a boolean keeps a failure from printing both whole modules.
    expect(written === CONFUSABLES_MODULE).toBe(true);
  });
});
