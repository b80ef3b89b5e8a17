// Compressing what the server sends when the client accepts it: text kinds only
// (pictures and fonts are compressed already), above a size where it pays.

import type { IncomingMessage } from 'node:http';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a reply fits one packet either way, and compressing only costs time. */
export const MIN_COMPRESSED_BYTES = 1024;

const TEXT_KINDS = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

export function isCompressible(contentType: string): boolean {
  return TEXT_KINDS.test(contentType);
}

/**
 * The encoding to send, from the request's Accept-Encoding: brotli before gzip
 * at equal weight, neither when the client gives it a weight of 0 or names it
 * nowhere (a bare `*` counts for both).
 */
export function chooseEncoding(req: IncomingMessage): Encoding | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/**
 * Compresses a body. `level` "fast" is for replies made per request (lists of
 * megabytes must not hold the reply up); "small" for files served many times.
 */
export function compress(body: Buffer, encoding: Encoding, level: 'fast' | 'small'): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, out: Buffer): void => (error ? reject(error) : resolve(out));
    if (encoding === 'br') {
      brotliCompress(
        body,
        {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: level === 'fast' ? 5 : 9,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        done,
      );
    } else {
      gzip(body, { level: level === 'fast' ? 6 : 9 }, done);
    }
  });
}
