import { retryingLoad } from './retryingLoad.ts';

/** Imports a module by its address; tests put a recorder in its place. */
export type AddressImport = (address: string) => Promise<unknown>;

const importAddress: AddressImport = (address) => import(/* @vite-ignore */ address);

/** The address of a chunk's `n`th new try: a query of its own, so the engine asks the server again. */
export function retryAddress(address: string, n: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}retry=${n}`;
}

/**
 * A lazy part, downloaded once. The first try is the part's own `import()`, which the page head
 * may have preloaded; after a failure every try asks for the part's chunk (`address`) under an
 * address of its own. Most engines keep a failed module fetch, and a failed module preload, for
 * the life of the page: the same address would fail again at once, without a request. A failure
 * of the first try may be such a kept one, from the preload, so a fresh address follows it at once.
 */
export function retryingImport<M>(first: () => Promise<M>, address: string, load: AddressImport = importAddress): () => Promise<M> {
  let tries = 0;
  const fresh = (): Promise<M> => load(retryAddress(address, tries++)) as Promise<M>;
  return retryingLoad(() => {
    if (tries > 0) return fresh();
    tries = 1;
    return first().catch(fresh);
  });
}
