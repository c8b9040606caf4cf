// Writes protocol/confusables.ts from Unicode's confusables data.
// Run: npx tsx scripts/unicode/confusables.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CONFUSABLES_MODULE, TABLE_SUMMARY } from './confusableTable';

writeFileSync(fileURLToPath(new URL('../../protocol/confusables.ts', import.meta.url)), CONFUSABLES_MODULE);
console.log(TABLE_SUMMARY);
