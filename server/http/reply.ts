// Writing replies: JSON (objects or text already serialised), errors, and the headers every
// reply carries.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { MIN_COMPRESSED_BYTES, chooseEncoding, compress, isCompressible, type Encoding } from './compress.ts';
import type { HttpError } from './errors.ts';

/** JSON that is already serialised (large lists are built once, vehicles from cached pieces). */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * The app runs on another origin in development (the dev server) and as a phone app, and sends
 * no credentials, so any origin may call.
 */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
  if (req.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
    const asked = req.headers['access-control-request-headers'];
    // Only plain header names are echoed back.
    headers['Access-Control-Allow-Headers'] = typeof asked === 'string' && /^[\w\-, ]{1,500}$/.test(asked) ? asked : 'Content-Type';
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}

/**
 * Writes a whole reply; a text body of some size goes compressed when the client
 * accepts it, so lists of megabytes cross a slow link in a fraction of the time.
 */
export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...(isCompressible(contentType) ? { Vary: 'Accept-Encoding' } : {}),
    ...extra,
  };
  const head = res.req.method === 'HEAD';
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const encoding = !head && isCompressible(contentType) && bytes.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(res.req) : null;
  const write = (out: Buffer, contentEncoding: Encoding | null): void => {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, { ...headers, 'Content-Length': String(out.length), ...(contentEncoding ? { 'Content-Encoding': contentEncoding } : {}) });
    res.end(head ? undefined : out);
  };
  if (!encoding) return write(bytes, null);
  compress(bytes, encoding, 'fast').then(
    (out) => write(out, encoding),
    () => write(bytes, null),
  );
}

export function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  send(res, status, 'application/json; charset=utf-8', text, extra);
}

export function sendError(res: ServerResponse, error: HttpError, extra: Record<string, string> = {}): void {
  sendJson(res, error.status, { status: 'ERROR', error: error.code, message: error.message }, extra);
}
