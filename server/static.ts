// Serving a built app from a directory, with index.html for the app's own addresses;
// its text files go compressed to clients that accept it, each packed once.

import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { MIN_COMPRESSED_BYTES, chooseEncoding, compress, isCompressible, type Encoding } from './http/compress.ts';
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

/** A file packed in one encoding, for as long as the file on disk stays the same. */
interface Packed {
  mtimeMs: number;
  size: number;
  body: Promise<Buffer>;
}

export class StaticFiles {
  private readonly root: string;
  /** By encoding and file; the built app is a fixed set of files. */
  private readonly packed = new Map<string, Packed>();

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
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=300',
    };
    const compressible = isCompressible(type);
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    const encoding = compressible && req.method !== 'HEAD' && info.size >= MIN_COMPRESSED_BYTES ? chooseEncoding(req) : null;
    if (encoding) {
      const body = await this.pack(file, info, encoding).catch(() => null);
      if (res.destroyed) return;
      if (body) {
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
        res.end(body);
        return;
      }
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /** The file's bytes in the encoding, packed on first use and again when the file changed. */
  private pack(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}\u0000${file}`;
    const kept = this.packed.get(key);
    if (kept && kept.mtimeMs === info.mtimeMs && kept.size === info.size) return kept.body;
    const body = readFile(file).then((bytes) => compress(bytes, encoding, 'small'));
    body.catch(() => {
      if (this.packed.get(key)?.body === body) this.packed.delete(key);
    });
    this.packed.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  }
}
