// Runs a stand-in in a child process for test runners that cannot load ES modules themselves (Jest here).
// Started with fork(); options come as one JSON argument, and the parent talks to it over the IPC channel:
//   child -> parent  { type: 'ready', url, apiPaths }
//   parent -> child  { type: 'advance', seconds, id }  moves the stand-in's clock on; answered { type: 'advanced', id }
// The child ends when the parent goes away.
import { API_PATHS, startBackend } from './server.mjs';

const options = JSON.parse(process.argv[2] ?? '{}');
let offsetMs = 0;
const backend = await startBackend({ ...options, now: () => Date.now() + offsetMs });

process.on('message', (message) => {
  if (message?.type === 'advance' && Number.isFinite(message.seconds)) {
    offsetMs += message.seconds * 1000;
    process.send({ type: 'advanced', id: message.id });
  }
});
process.on('disconnect', () => {
  backend.close().then(() => process.exit(0));
});
process.send({ type: 'ready', url: backend.url, apiPaths: API_PATHS });
