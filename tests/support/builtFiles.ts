import { readdirSync } from 'node:fs';
import { DIST } from './mappedHost';

/** The length of the content hash the build writes into every script's and stylesheet's name. */
const HASH_LENGTH = 8;

/** Matches the end of an address of a built file given by its name without hash (`celmora_core.js`). */
export function hashedPattern(name: string): RegExp {
  const dot = name.lastIndexOf('.');
  const stem = name.slice(0, dot).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|/)${stem}-[\\w-]{${HASH_LENGTH}}\\${name.slice(dot)}$`);
}

/** The one file of the build under test that is `name` with its content hash, e.g. `celmora_core-C3Ueh0bj.js`. */
export function builtFile(name: string): string {
  const found = readdirSync(DIST).filter((file) => hashedPattern(name).test(file));
  if (found.length !== 1) throw new Error(`the build holds ${found.length} files named ${name} with a hash`);
  return found[0];
}
