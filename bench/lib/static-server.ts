// Loopback-only file servers: one for the bare-Leaflet baseline page (the page,
// its script, Leaflet itself, the marker styles compiled from the app's global
// style sheet, and the app's pictures and fonts), one for the bare app shell's
// build, served by the same file handler as our server serves the app with.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import * as sass from 'sass';
import { HttpError } from '../../server/http/errors.ts';
import { StaticFiles } from '../../server/static.ts';
import { pageScript } from './in-page';
import { fromRoot } from './paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const FACES: [string, number, string][] = [
  ['Regular', 400, 'normal'],
  ['Bold', 700, 'normal'],
  ['Italic', 400, 'italic'],
  ['BoldItalic', 700, 'italic'],
];

/** The marker classes of the app's map styles (Leaflet's own are linked by the page), with the app's font faces. */
function markerCss(): string {
  const faces = FACES.map(
    ([face, weight, style]) =>
      `@font-face{font-family:'Roboto';font-weight:${weight};font-style:${style};font-display:swap;` +
      `src:url('/assets/fonts/Roboto-${face}.woff2') format('woff2'),url('/assets/fonts/Roboto-${face}.ttf') format('truetype');}`,
  ).join('\n');
  const map = sass.compile(fromRoot('src', 'app', 'shared', 'map-styles.scss'), { style: 'expanded' }).css;
  return faces + '\n' + map.replace(/@import[^;]+;/g, '');
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<StaticServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Serves a built app from `dir` on 127.0.0.1 at a free port, index.html for its own addresses. */
export async function startBuildServer(dir: string): Promise<StaticServer> {
  const files = new StaticFiles(dir);
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    files.serve(req, res, pathname).catch((error: unknown) => {
      if (res.headersSent) return void res.destroy();
      res.writeHead(error instanceof HttpError ? error.status : 500, { 'Content-Type': 'text/plain' });
      res.end();
    });
  });
  return listen(server);
}

/** Serves the baseline on 127.0.0.1 at a free port. */
export async function startBaselineServer(): Promise<StaticServer> {
  const css = markerCss();
  const script = pageScript('baseline');
  const roots: [string, string][] = [
    ['/leaflet/', fromRoot('node_modules', 'leaflet', 'dist')],
    ['/assets/', fromRoot('src', 'assets')],
  ];
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const send = (status: number, type: string, body: string | Buffer): void => {
        res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'max-age=600' });
        res.end(body);
      };
      if (url.pathname === '/baseline.html') return send(200, TYPES['.html'], await readFile(fromRoot('bench', 'page', 'baseline.html')));
      if (url.pathname === '/baseline.js') return send(200, TYPES['.js'], script);
      if (url.pathname === '/markers.css') return send(200, TYPES['.css'], css);
      for (const [prefix, dir] of roots) {
        if (!url.pathname.startsWith(prefix)) continue;
        const file = path.join(dir, decodeURIComponent(url.pathname.slice(prefix.length)));
        if (!file.startsWith(dir + path.sep)) return send(403, 'text/plain', 'forbidden');
        try {
          return send(200, TYPES[path.extname(file)] ?? 'application/octet-stream', await readFile(file));
        } catch {
          return send(404, 'text/plain', 'not found');
        }
      }
      send(404, 'text/plain', 'not found');
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  return listen(server);
}
