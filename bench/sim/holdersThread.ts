import { parentPort, workerData } from 'node:worker_threads';
import { holdConnections, type HoldSpec } from './holders.ts';

// The held connections run in a thread of their own, so their reconnects do not delay the clients being measured.
const bad = holdConnections(workerData as HoldSpec);
parentPort!.once('message', () => {
  parentPort!.postMessage(bad.stop());
  process.exit(0);
});
