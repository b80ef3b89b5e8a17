// Reading a request body with a size limit.

import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors.ts';

/** Largest body any endpoint accepts; the app's bodies are a few hundred bytes. */
export const MAX_BODY_BYTES = 64 * 1024;

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'BODY_TOO_LARGE', `The body may hold at most ${limit} bytes.`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new HttpError(413, 'BODY_TOO_LARGE', `The body may hold at most ${limit} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (err) => {
      if (done) return;
      done = true;
      reject(err);
    });
  });
}

/** Parses a JSON body; anything else is a 400. */
export function parseJson(raw: string): unknown {
  if (raw.trim() === '') throw new HttpError(400, 'BAD_REQUEST', 'The body is empty; a JSON object is expected.');
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'MALFORMED_JSON', 'The body is not valid JSON.');
  }
}
