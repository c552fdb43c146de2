// Screens drawn in Node, without Vite: style sheets import as empty modules and the build-time settings
// (import.meta.env) are empty, so every setting takes its default.
import { register } from 'node:module';

register(`data:text/javascript,${encodeURIComponent(`
export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.includes('/src/') || loaded.source == null) return loaded;
  return { ...loaded, source: String(loaded.source).replaceAll('import.meta.env', '({})') };
}
`)}`);
