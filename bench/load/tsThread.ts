import { Worker } from 'node:worker_threads';

/** Starts a thread on a TypeScript module: a thread does not inherit this process's loader, so it registers its own first. */
export function startTsThread(module: URL, workerData: unknown): Worker {
  const entry = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => {
  tsx.register();
  return import(${JSON.stringify(module.href)});
});`;
  return new Worker(entry, { eval: true, workerData });
}
