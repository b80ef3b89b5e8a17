// Typed client of the transit data server's test control surface (started with --control).
// Every function takes the server's base address, e.g. "http://127.0.0.1:4310".

import type { LoggedRequest as ServerLoggedRequest, Script } from '../server/control';
import type { EndpointLabel } from '../src/app/services/records';

/** Labels that can be scripted: the app's endpoints and the tracking page's data. */
export type ControlLabel = EndpointLabel | 'sharedVehicle';

export type { Script };

/** One request as the server received it. */
export type LoggedRequest = Omit<ServerLoggedRequest, 'label'> & { label: ControlLabel | null };

async function call<T>(base: string, path: string, init?: { method: string; body?: unknown }): Promise<T> {
  const res = await fetch(`${base.replace(/\/$/, '')}/__control/${path}`, {
    method: init?.method ?? 'GET',
    headers: init?.body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** Queues a scripted behaviour for the next calls of a label. */
export async function script(base: string, label: ControlLabel, behaviour: Script): Promise<void> {
  await call(base, 'script', { method: 'POST', body: { label, ...behaviour } });
}

/** Shorthands for the usual failures. */
export const fail = (base: string, label: ControlLabel, times = 1) => script(base, label, { status: 500, times });
export const notJson = (base: string, label: ControlLabel, times = 1) => script(base, label, { raw: '<html>down</html>', contentType: 'text/html', times });
export const hang = (base: string, label: ControlLabel, times = 1) => script(base, label, { hang: true, times });

/** The requests received (optionally of one label, and at or after a server time), oldest first. */
export async function requests(base: string, label?: ControlLabel, since?: number): Promise<LoggedRequest[]> {
  const q = new URLSearchParams();
  if (label) q.set('label', label);
  if (since !== undefined) q.set('since', String(since));
  const reply = await call<{ data: LoggedRequest[] }>(base, `requests?${q}`);
  return reply.data;
}

/** The parsed JSON bodies of the POSTs of one label, oldest first. */
export async function bodies<T = unknown>(base: string, label: ControlLabel): Promise<T[]> {
  return (await requests(base, label)).flatMap((r) => (r.body === null ? [] : [JSON.parse(r.body) as T]));
}

/** Waits until a request of the label passes the test (or any request of the label), and returns it. */
export async function waitForRequest(
  base: string,
  label: ControlLabel,
  test: (r: LoggedRequest) => boolean = () => true,
  timeoutMs = 15_000,
): Promise<LoggedRequest> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const hit = (await requests(base, label)).find(test);
    if (hit) return hit;
    if (Date.now() > end) throw new Error(`no ${label} request arrived within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Drops every script, the request log and held requests, and forgets crowd reports, share tokens and clock settings. */
export async function reset(base: string): Promise<void> {
  await call(base, 'reset', { method: 'POST', body: {} });
}

/** Freezes the simulation clock at an instant (null lets it run again), or shifts it. */
export async function setClock(base: string, clock: { frozenAt?: number | null; offsetMs?: number }): Promise<{ now: number; frozen: boolean }> {
  return call(base, 'clock', { method: 'POST', body: clock });
}

export async function clock(base: string): Promise<{ now: number; frozen: boolean }> {
  return call(base, 'clock');
}
