// The Drive token key of a local run: made once per data folder and kept there, so the grants sealed
// with it open again after a restart, and never the same on two machines.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const KEY_FILE = 'drive-token.key';

/** The key in the data folder, made there (readable by this user only) when it is missing. */
export function localDriveTokenKey(dataDir: string): string {
  const path = join(resolve(dataDir), KEY_FILE);
  if (existsSync(path)) return readFileSync(path, 'utf8').trim();
  mkdirSync(resolve(dataDir), { recursive: true, mode: 0o700 });
  const key = randomBytes(32).toString('base64');
  writeFileSync(path, `${key}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(path, 0o600);
  return key;
}
