// Replies and the built app's files go compressed only to clients that accept it,
// and decode to exactly what goes uncompressed.

import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './http/compress.ts';
import { PATH, startTestServer, type TestServer } from './test-support.ts';

let s: TestServer;
let dir: string;

beforeAll(async () => {
  // mkdtempSync makes only the outer folder; browser and assets inside it come from the recursive
  // mkdirSync, which must run before the files are written.
  dir = join(mkdtempSync(join(tmpdir(), 'zb-packed-')), 'browser');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>app</p>'.repeat(200)}`);
  // 37 bytes repeated 100 times gives 3700 bytes of very repetitive text, while tiny.js below has
  // 7 bytes. The two lie far apart on either side of the size at which packing pays.
  writeFileSync(join(dir, 'main.js'), 'console.log("a long enough script");\n'.repeat(100));
  writeFileSync(join(dir, 'tiny.js'), 'void 0;');
  // 4000 equal bytes would shrink to almost nothing, so when this file goes uncompressed the
  // reason must be its type, not its size or content.
  writeFileSync(join(dir, 'assets', 'picture.png'), Buffer.alloc(4000, 7));
  s = await startTestServer({ staticDir: dir });
});
afterAll(() => s.close());

interface Raw {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A request whose Accept-Encoding is exactly the one given, with the bytes as they came. */
function raw(method: string, path: string, acceptEncoding?: string, body?: string): Promise<Raw> {
  // Node's plain request is used because fetch sends an Accept-Encoding of its own and unpacks the
  // body before handing it over, which would hide what these tests measure.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // Leaving the argument out sends no header at all, which is a different case from sending an
    // empty one.
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const req = request(`${s.base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Goes by the reply's own header, not by what was asked for, so a reply that was left uncompressed
 * passes through as plain text and callers need not know which they got.
 */
function decoded(reply: Raw): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('the encoding a client accepts', () => {
  // With equal weights br wins over gzip, whatever the order in the header; a higher q overrides
  // that, so gzip at 0.8 beats br at 0.5. A q of 0 rules an encoding out, and * stands for those
  // not named: in 'br;q=0, *' br is barred and the star still admits gzip. Null means the reply
  // goes unpacked.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (header, expected) => {
    // Only headers is supplied, behind a cast. The key is lower case because Node stores incoming
    // header names that way.
    const req = { headers: header === undefined ? {} : { 'accept-encoding': header } } as IncomingMessage;
    expect(chooseEncoding(req)).toBe(expected);
  });
});

describe('replies', () => {
  it.each(['br', 'gzip'])('a list goes %s-compressed and decodes to the uncompressed reply', async (encoding) => {
    const plain = await raw('GET', PATH.allStops);
    const packed = await raw('GET', PATH.allStops, encoding);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Content-Length counts bytes, so it is compared with the length of the raw Buffer. Decoding
    // to a string first would give a different count for text outside ASCII.
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['vary']).toBe('Accept-Encoding');
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    // A factor of three shows real compression; a header set on a barely smaller body would not
    // pass.
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(decoded(packed)).toBe(plain.body.toString());
  });

  it('a small reply, an error and a HEAD go as they are', async () => {
    const small = await raw('GET', PATH.lastUpdate, 'br, gzip');
    // Confirms the premise of the case: the reply must really be small for the missing encoding to
    // say anything about size.
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).status).toBe('SUCCESS');
    const error = await raw('POST', PATH.vehicles, 'br', '{');
    expect(error.status).toBe(400);
    expect(JSON.parse(decoded(error)).status).toBe('ERROR');
    // The same path and encoding come back packed for a GET in the tests below, so here the
    // missing header is due to the HEAD method.
    const head = await raw('HEAD', '/main.js', 'br');
    expect(head.headers['content-encoding']).toBeUndefined();
    expect(head.body.length).toBe(0);
  });
});

describe("the built app's files", () => {
  // No file named home was written in the setup, so the last row covers a page address of the app
  // and not a file on disk.
  it.each([
    ['/main.js', 'br'],
    ['/main.js', 'gzip'],
    ['/home', 'gzip'],
  ])('%s goes %s-compressed, the same bytes once decoded', async (path, encoding) => {
    const plain = await raw('GET', path);
    const packed = await raw('GET', path, encoding);
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Vary tells caches to keep a separate copy per Accept-Encoding; without it a packed body
    // could be handed to a client that cannot read it.
    expect(packed.headers['vary']).toBe('Accept-Encoding');
    expect(packed.headers['content-type']).toBe(plain.headers['content-type']);
    expect(decoded(packed)).toBe(plain.body.toString());
  });

  it('pictures and tiny files go as they are', async () => {
    for (const path of ['/assets/picture.png', '/tiny.js']) {
      const reply = await raw('GET', path, 'br, gzip');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    }
  });

  it('a file changed on disk is packed again', async () => {
    const file = join(dir, 'changing.js');
    writeFileSync(file, 'let first = 1;\n'.repeat(200));
    // This first request has to come before the rewrite: it gives the server the chance to keep a
    // packed copy, which the second request must then not receive.
    expect(decoded(await raw('GET', '/changing.js', 'br'))).toContain('first');
    // The new text differs in length as well as content, 4800 bytes against 3000, so the change
    // shows even if both writes fall within the same tick of the file's timestamp.
    writeFileSync(file, 'let second = 2;\n'.repeat(300));
    const again = decoded(await raw('GET', '/changing.js', 'br'));
    expect(again).toContain('second');
    expect(again).not.toContain('first');
  });
});
