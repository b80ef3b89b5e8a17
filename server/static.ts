// Serving a built app from a directory, with index.html for the app's own addresses.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { HttpError } from './http/errors.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export class StaticFiles {
  private readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** A file of the app under the root only; anything that would leave it is refused. */
  private locate(pathname: string): string {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, 'BAD_PATH', 'The address holds a malformed percent-encoding.');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'BAD_PATH', 'The address is not valid.');
    const file = resolve(this.root, `.${decoded}`);
    if (file !== this.root && !file.startsWith(this.root + sep)) throw new HttpError(404, 'NOT_FOUND', 'No such file.');
    return file;
  }

  private async isFile(file: string): Promise<boolean> {
    try {
      return (await stat(file)).isFile();
    } catch {
      return false;
    }
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    let file = this.locate(pathname);
    if (!(await this.isFile(file))) {
      const index = resolve(file, 'index.html');
      if (await this.isFile(index)) file = index;
      // Addresses of the app's screens have no extension: they get the app itself.
      else if (extname(pathname) === '') file = resolve(this.root, 'index.html');
      else throw new HttpError(404, 'NOT_FOUND', 'No such file.');
      if (!(await this.isFile(file))) throw new HttpError(404, 'NOT_FOUND', 'No such file.');
    }
    const info = await stat(file);
    const isIndex = file.endsWith(`${sep}index.html`);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(info.size),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=300',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }
}
