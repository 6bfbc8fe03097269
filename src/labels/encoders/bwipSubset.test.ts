/**
 * @jest-environment node
 */
// The committed subset is the pinned library's own code: rebuilding it gives the same bytes.
import { readFileSync } from 'node:fs';

const { buildSubset, OUTPUT } = require('../../../scripts/buildBwipSubset');

it('matches a fresh cut of the pinned bwip-js', async () => {
  expect((await buildSubset()) === readFileSync(OUTPUT, 'utf8')).toBe(true);
});
