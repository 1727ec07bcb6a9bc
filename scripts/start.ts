// `npm start`: build the client when needed, then run the service with the stand-ins on this machine.
import { ensureClientBuild } from './build';

ensureClientBuild();
await import('../server/main');
