// The measured app: a production-optimised build of the browser-test
// configuration (server origin 127.0.0.1:4310), served with the reference data
// by our transit data server, which runs as its own process on a free loopback
// port; the browser maps 127.0.0.1:4310 onto that port. Also the bare shell of
// the same kit that the cold start is judged against.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILD_BROWSER, BUILD_DIR, ROOT, SHELL_BUILD_DIR, SHELL_DIR, fromRoot } from './paths';

export interface BuildInfo {
  seconds: number;
  /** Files the first page load needs (scripts, module preloads, style sheets), raw and gzip. */
  initial: { file: string; raw: number; gzip: number }[];
  lazy: { file: string; raw: number; gzip: number }[];
}

/** As `npm run build` builds: the kit's optimiser merges the bundler's small chunks, for app and shell alike. */
const BUILD_ENV = { NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };

function ngBuild(what: string, cwd: string, args: string[], env: Record<string, string>): number {
  const started = Date.now();
  const result = spawnSync('npx', ['ng', 'build', ...args], { cwd, encoding: 'utf8', env: { ...process.env, ...BUILD_ENV, ...env } });
  if (result.status !== 0) {
    throw new Error(`${what} build failed:\n${(result.stdout ?? '').slice(-3000)}\n${(result.stderr ?? '').slice(-3000)}`);
  }
  return (Date.now() - started) / 1000;
}

/** Builds the app into the bench's own ignored folder, never into dist/ that the browser tests use. */
export function buildApp(outDir = BUILD_DIR, env: Record<string, string> = {}): number {
  return ngBuild(
    'app',
    ROOT,
    ['--configuration', 'production,e2e', '--optimization=true', `--output-path=${path.relative(ROOT, outDir)}`],
    env,
  );
}

/**
 * Builds the bare shell with what the app's build above comes to: optimised, no
 * source maps, no hashes in the names (its own workspace, so the app's
 * `ng build`, `ng test` and `ng serve` never see it).
 */
export function buildShell(outDir = SHELL_BUILD_DIR): number {
  return ngBuild('shell', SHELL_DIR, ['--configuration', 'production', '--optimization=true', `--output-path=${path.relative(SHELL_DIR, outDir)}`], {});
}

/** Scripts a module loads before it runs: its static imports and re-exports, not its `import()`s. */
const STATIC_IMPORT = /\b(?:from|import)\s*["']\.\/([^"'/]+\.js)["']/g;

/**
 * Sizes of the initial files, those the first page load fetches before the app
 * starts: what index.html names (scripts, module preloads, style sheets) and
 * every script those import statically, since the build preloads only some of
 * them; and of every other script.
 */
export function bundleSizes(seconds: number, browserDir = BUILD_BROWSER): BuildInfo {
  const html = readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const named = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) named.add(match[1].replace(/^\//, ''));
  const initialFiles = new Set<string>();
  const pending = [...named].filter((file) => existsSync(path.join(browserDir, file)));
  while (pending.length) {
    const file = pending.pop()!;
    if (initialFiles.has(file)) continue;
    initialFiles.add(file);
    if (!file.endsWith('.js')) continue;
    for (const match of readFileSync(path.join(browserDir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (existsSync(path.join(browserDir, match[1]))) pending.push(match[1]);
    }
  }
  const size = (file: string): { file: string; raw: number; gzip: number } => {
    const bytes = readFileSync(path.join(browserDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const initial = [...initialFiles].sort().map(size);
  const lazy = readdirSync(browserDir)
    .filter((file) => file.endsWith('.js') && !initialFiles.has(file) && statSync(path.join(browserDir, file)).isFile())
    .map(size);
  return { seconds, initial, lazy };
}

export interface ServerSizes {
  stops: number;
  routes: number;
  vehicles: number;
  seed: string;
}

export interface AppServer {
  port: number;
  /** Where the server really listens (the app itself talks to 127.0.0.1:4310). */
  origin: string;
  stop(): Promise<void>;
}

/** Starts our server on a free loopback port with the built app and the given sizes. */
export async function startAppServer(sizes: ServerSizes, staticDir = BUILD_BROWSER): Promise<AppServer> {
  const args = [
    fromRoot('node_modules', 'tsx', 'dist', 'cli.mjs'),
    fromRoot('server', 'main.ts'),
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--seed',
    sizes.seed,
    '--stops',
    String(sizes.stops),
    '--routes',
    String(sizes.routes),
    '--vehicles',
    String(sizes.vehicles),
    '--static',
    staticDir,
  ];
  const child: ChildProcess = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start within 120 s\n${errors}`)), 120_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before it was ready\n${errors}`));
    });
  });
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
