// The scripts that run inside measured pages are TypeScript files of their own
// (bench/page/*.ts, importing only each other); each is bundled here into one
// plain script that can be injected as it is. Leaflet is the page's own global.
import { buildSync } from 'esbuild';
import { fromRoot } from './paths';

const cache = new Map<string, string>();

/** The page script `bench/page/<name>.ts` as JavaScript that can be injected as it is. */
export function pageScript(name: 'probe' | 'baseline'): string {
  const hit = cache.get(name);
  if (hit) return hit;
  const out = buildSync({
    entryPoints: [fromRoot('bench', 'page', `${name}.ts`)],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const text = out.outputFiles[0].text;
  cache.set(name, text);
  return text;
}
