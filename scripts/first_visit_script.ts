// The first visit's decider (first_visit.js) as the build step writes it into the page's head, and
// the hash by which the page's policy allows that one inline script and no other.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIRST_VISIT_SCRIPT = readFileSync(join(__dirname, 'first_visit.js'), 'utf8').trim();

export const FIRST_VISIT_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FIRST_VISIT_SCRIPT).digest('base64')}'`;
