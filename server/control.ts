// The test control surface under /__control/ (only with --control): scripted replies per
// endpoint label, a log of raw requests, a settable clock and a reset. The app never calls it.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { Endpoint } from '../src/app/services/records.ts';
import { badRequest, HttpError, notFound } from './http/errors.ts';
import { parseJson, readBody } from './http/body.ts';
import { send, sendJson } from './http/reply.ts';

export const CONTROL_PREFIX = '/__control/';

/** Labels that can be scripted: every endpoint of the app, and the tracking page's data. */
export const CONTROL_LABELS: readonly string[] = [...Object.keys(Endpoint), 'sharedVehicle'];

/** One scripted behaviour for the next calls of a label. */
export interface Script {
  /** Status of the scripted reply (200 when a body is given, 500 when only a failure is asked). */
  status?: number;
  /** JSON body of the scripted reply. */
  body?: unknown;
  /**
   * Raw text sent instead of JSON (to make a reply that is not JSON). In `raw` and `body`
   * the JSON text `"{{requestId}}"` stands for the call's own `requestId`, so that a scripted
   * reply answers the request it meets.
   */
  raw?: string;
  contentType?: string;
  /** Wait this long before answering (scripted or real reply). */
  delayMs?: number;
  /** Never answer; the request stays open until the client gives up or a reset. */
  hang?: boolean;
  /** Applies to this many calls, then drops out; without it, until reset. */
  times?: number;
}

export interface LoggedRequest {
  label: string | null;
  method: string;
  url: string;
  body: string | null;
  contentType: string | null;
  time: number;
}

const MAX_LOG = 5_000;
/** Scripted replies may stand in for large lists. */
const MAX_CONTROL_BODY_BYTES = 8 * 1024 * 1024;
const MAX_DELAY_MS = 120_000;

export class Control {
  private readonly scripts = new Map<string, Script[]>();
  private log: LoggedRequest[] = [];
  private readonly held = new Set<ServerResponse>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private frozenAt: number | null = null;
  private offsetMs = 0;

  constructor(
    private readonly realNow: () => number,
    /** Called on reset, so that the simulation forgets client changes too. */
    private readonly onReset: () => void,
  ) {}

  /** The simulation clock: real time, shifted or frozen by the tests. */
  now(): number {
    return this.frozenAt ?? this.realNow() + this.offsetMs;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log = this.log.slice(-MAX_LOG);
  }

  /** The script that applies to this call of a label, if any; counted scripts are used up. */
  take(label: string): Script | undefined {
    const queue = this.scripts.get(label);
    const script = queue?.[0];
    if (!queue || !script) return undefined;
    if (script.times !== undefined) {
      script.times--;
      if (script.times <= 0) queue.shift();
    }
    return script;
  }

  /** Carries out a script. Resolves true when the script answered (or holds) the request. */
  async apply(script: Script, res: ServerResponse, extraHeaders: Record<string, string>, requestBody: string | null = null): Promise<boolean> {
    if (script.delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          resolve();
        }, script.delayMs);
        this.timers.add(timer);
        res.on('close', () => {
          clearTimeout(timer);
          this.timers.delete(timer);
          resolve();
        });
      });
      if (res.destroyed || res.writableEnded) return true;
    }
    if (script.hang) {
      this.held.add(res);
      res.on('close', () => this.held.delete(res));
      return true;
    }
    if (script.raw !== undefined) {
      send(res, script.status ?? 200, script.contentType ?? 'text/plain; charset=utf-8', withRequestId(script.raw, requestBody), extraHeaders);
      return true;
    }
    if (script.body !== undefined) {
      send(res, script.status ?? 200, 'application/json; charset=utf-8', withRequestId(JSON.stringify(script.body), requestBody), extraHeaders);
      return true;
    }
    if (script.status !== undefined) {
      sendJson(res, script.status, { status: 'ERROR', error: 'SCRIPTED', message: 'Scripted failure.' }, extraHeaders);
      return true;
    }
    return false;
  }

  reset(): void {
    this.scripts.clear();
    this.log = [];
    for (const res of this.held) res.destroy();
    this.held.clear();
    this.frozenAt = null;
    this.offsetMs = 0;
    this.onReset();
  }

  /** Ends everything pending (server shutdown). */
  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  /** Serves one /__control/ request. */
  async handle(req: IncomingMessage, res: ServerResponse, pathname: string, query: URLSearchParams): Promise<void> {
    const what = pathname.slice(CONTROL_PREFIX.length);
    const method = req.method ?? 'GET';
    if (what === '' && method === 'GET') {
      sendJson(res, 200, { labels: CONTROL_LABELS, endpoints: Endpoint });
      return;
    }
    if (what === 'requests' && method === 'GET') {
      const label = query.get('label');
      const since = Number(query.get('since') ?? '');
      let data = label ? this.log.filter((e) => e.label === label) : this.log;
      if (Number.isFinite(since)) data = data.filter((e) => e.time >= since);
      sendJson(res, 200, { data });
      return;
    }
    if (what === 'clock' && method === 'GET') {
      sendJson(res, 200, { now: this.now(), frozen: this.frozenAt !== null });
      return;
    }
    if (method !== 'POST') throw notFound('UNKNOWN_CONTROL', 'No such control operation.');
    const body = await readBody(req, MAX_CONTROL_BODY_BYTES);
    const input = body.trim() === '' ? {} : parseJson(body);
    if (typeof input !== 'object' || input === null || Array.isArray(input)) throw badRequest('The body must be a JSON object.');
    const o = input as Record<string, unknown>;
    switch (what) {
      case 'script': {
        const label = o['label'];
        if (typeof label !== 'string' || !CONTROL_LABELS.includes(label)) throw badRequest(`"label" must be one of: ${CONTROL_LABELS.join(', ')}.`);
        const script = decodeScript(o);
        const queue = this.scripts.get(label) ?? [];
        queue.push(script);
        this.scripts.set(label, queue);
        sendJson(res, 200, { status: 'SUCCESS', label, queued: queue.length });
        return;
      }
      case 'reset':
        this.reset();
        sendJson(res, 200, { status: 'SUCCESS' });
        return;
      case 'clock': {
        const frozenAt = o['frozenAt'];
        const offsetMs = o['offsetMs'];
        if (frozenAt !== undefined && frozenAt !== null && !isFiniteNumber(frozenAt)) throw badRequest('"frozenAt" must be milliseconds since the epoch, or null.');
        if (offsetMs !== undefined && !isFiniteNumber(offsetMs)) throw badRequest('"offsetMs" must be a number.');
        if (frozenAt !== undefined) this.frozenAt = frozenAt as number | null;
        if (offsetMs !== undefined) this.offsetMs = offsetMs as number;
        sendJson(res, 200, { now: this.now(), frozen: this.frozenAt !== null });
        return;
      }
      default:
        throw new HttpError(404, 'UNKNOWN_CONTROL', 'No such control operation.');
    }
  }
}

const REQUEST_ID_MARK = '"{{requestId}}"';

/** The reply text with the call's requestId (JSON null when it has none) in place of its mark. */
function withRequestId(text: string, requestBody: string | null): string {
  if (!text.includes(REQUEST_ID_MARK)) return text;
  let id: unknown = null;
  try {
    const body = JSON.parse(requestBody ?? '') as unknown;
    if (body && typeof body === 'object' && typeof (body as Record<string, unknown>)['requestId'] === 'string') id = (body as Record<string, unknown>)['requestId'];
  } catch {
    // not JSON: no id to give back
  }
  return text.split(REQUEST_ID_MARK).join(JSON.stringify(id));
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function decodeScript(o: Record<string, unknown>): Script {
  const s: Script = {};
  const { status, body, raw, contentType, delayMs, hang, times } = o;
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) throw badRequest('"status" must be an HTTP status from 200 to 599.');
    s.status = status as number;
  }
  if (body !== undefined) s.body = body;
  if (raw !== undefined) {
    if (typeof raw !== 'string') throw badRequest('"raw" must be text.');
    s.raw = raw;
  }
  if (s.body !== undefined && s.raw !== undefined) throw badRequest('Give "body" or "raw", not both.');
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(; ?charset=[\w-]+)?$/.test(contentType)) throw badRequest('"contentType" must be a media type.');
    s.contentType = contentType;
  }
  if (delayMs !== undefined) {
    if (!isFiniteNumber(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) throw badRequest(`"delayMs" must be from 0 to ${MAX_DELAY_MS}.`);
    s.delayMs = delayMs;
  }
  if (hang !== undefined) {
    if (typeof hang !== 'boolean') throw badRequest('"hang" must be true or false.');
    s.hang = hang;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) throw badRequest('"times" must be a whole number of at least 1.');
    s.times = times as number;
  }
  return s;
}
