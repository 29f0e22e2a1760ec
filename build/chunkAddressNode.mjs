// For the tools that run the app's modules in Node itself, outside Vite (the benchmarks' soak, the
// fuzzing): a `?chunk-url` import, which the build turns into a lazy part's chunk address, gives
// the module's own address there, as it does in the dev server and the tests.
import { register } from 'node:module';

const hooks = `
const QUERY = '?chunk-url';
export async function resolve(specifier, context, next) {
  if (!specifier.endsWith(QUERY)) return next(specifier, context);
  const target = await next(specifier.slice(0, -QUERY.length), context);
  return { url: 'data:text/javascript,export default ' + encodeURIComponent(JSON.stringify(target.url)), shortCircuit: true };
}`;

register('data:text/javascript,' + encodeURIComponent(hooks));
