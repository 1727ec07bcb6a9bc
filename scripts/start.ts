// `npm start`: build the client when needed, then run the service with the stand-ins on this machine.
import { ensureClientBuild } from './build';
import { localDriveTokenKey } from './driveTokenKey';

ensureClientBuild();
// A setting given in the environment wins; otherwise Drive works locally with a key of this data folder.
process.env.DRIVE_TOKEN_KEY ||= localDriveTokenKey(process.env.DATA_DIR || './data');
await import('../server/main');
