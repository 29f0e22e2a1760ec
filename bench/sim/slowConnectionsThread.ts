import { parentPort, workerData } from 'node:worker_threads';
import { slowConnections } from './badClients.ts';

// The bad client runs in a thread of its own, so its reconnects do not delay the clients being measured.
const { port, from, count } = workerData as { port: number; from: string; count: number };
const bad = slowConnections(port, from, count);
parentPort!.once('message', () => {
  parentPort!.postMessage(bad.stop());
  process.exit(0);
});
