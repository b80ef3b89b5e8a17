import type { Script } from './server-control';

// The malformed replies of one endpoint, derived from one good reply of it: the
// browser suite plays them to every screen that asks the endpoint.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

export interface HostileCase {
  name: string;
  script: Script;
}

/** Markup in a server text; the screens must show it as text. Running it sets `window.__hostile`. */
export const MARKUP = ['<script>window.__hostile=1</script>', '<img src=x onerror="window.__hostile=1">'];

/** A text of 100 kB, which a header, row or panel must not let grow past its controls. */
export const HUGE_TEXT = 'Lo'.repeat(50_000);
/** As long, in words: a text that wraps grows down, not across. */
export const HUGE_WORDS = 'Lo '.repeat(33_334).trim();

const clone = <T>(value: T): T => structuredClone(value);

/** The wrong-typed stand-ins for a value. */
function wrongTypes(value: Json): Json[] {
  if (typeof value === 'string') return [42, {}];
  if (typeof value === 'number') return ['12abc', {}];
  if (typeof value === 'boolean') return ['true'];
  if (Array.isArray(value)) return [{}, 'list'];
  if (value === null) return [0];
  return ['object', []];
}

/** Every path under a value, arrays taken at their first element; `insideArrays` keeps or skips those. */
function paths(value: Json, insideArrays: boolean, at: Path = []): Path[] {
  const out: Path[] = [];
  if (Array.isArray(value)) {
    if (insideArrays && value.length > 0) {
      out.push([...at, 0]);
      out.push(...paths(value[0], true, [...at, 0]));
    }
  } else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      out.push([...at, key]);
      out.push(...paths(value[key], insideArrays, [...at, key]));
    }
  }
  return out;
}

function get(root: Json, path: Path): Json {
  return path.reduce<Json>((node, key) => (node as Record<string | number, Json>)[key], root);
}

/** A copy with the value at the path replaced (or removed when `value` is `REMOVE`). */
const REMOVE = Symbol('remove');
function put(root: Json, path: Path, value: Json | typeof REMOVE): Json {
  const copy = clone(root);
  if (path.length === 0) return value === REMOVE ? null : value;
  const parent = get(copy, path.slice(0, -1)) as Record<string | number, Json>;
  const key = path[path.length - 1];
  if (value === REMOVE) {
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key];
  } else parent[key] = value;
  return copy;
}

/** Every string (deep) but the protocol's own "SUCCESS" passed through `f`, with its running count. */
function mapStrings(value: Json, f: (text: string, n: number) => string, counter = { n: 0 }): Json {
  if (typeof value === 'string') return value === 'SUCCESS' || value === REQUEST_ID ? value : f(value, counter.n++);
  if (Array.isArray(value)) return value.map((item) => mapStrings(item, f, counter));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapStrings(v, f, counter)]));
  return value;
}

function emptyLists(value: Json): Json {
  if (Array.isArray(value)) return [];
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, emptyLists(v)]));
  return value;
}

/** The arrays that stand outside any array (the reply's lists), by path. */
function topLists(value: Json, at: Path = []): Path[] {
  if (Array.isArray(value)) return [at];
  if (value !== null && typeof value === 'object') return Object.keys(value).flatMap((key) => topLists(value[key], [...at, key]));
  return [];
}

/**
 * One list whose elements each carry one fault: for every path within an element, the
 * value there null, of a wrong type, or missing; and one element null. The good
 * elements stay in front, so good data shows beside the faulty.
 */
function faultyElements(list: Json[]): Json[] {
  if (list.length === 0) return [null];
  const base = list[0];
  const faulty: Json[] = [null];
  for (const path of paths(base, true)) {
    const original = get(base, path);
    faulty.push(put(base, path, null), put(base, path, REMOVE), ...wrongTypes(original).map((wrong) => put(base, path, wrong)));
  }
  if (base === null || typeof base !== 'object') faulty.push(...wrongTypes(base));
  return [...list.slice(0, 3), ...faulty];
}

/** Our server's mark for the requestId of the call a scripted reply meets. */
const REQUEST_ID = '{{requestId}}';

const json = (body: Json): Script => ({ raw: JSON.stringify(body), contentType: 'application/json' });

/** A reply that answers a requestId answers the call it meets, or the screen would drop it unread. */
const answering = (reply: unknown): Json =>
  reply !== null && typeof reply === 'object' && !Array.isArray(reply) && typeof (reply as Record<string, unknown>)['requestId'] === 'string'
    ? { ...(reply as Record<string, Json>), requestId: REQUEST_ID }
    : (reply as Json);

/** The good reply itself, played before the table and after a hang. */
export const goodReply = (reply: unknown, name = 'the good reply'): HostileCase => ({ name, script: json(answering(reply)) });

/** The table of hostile replies for an endpoint whose good reply is `good`. */
export function hostileReplies(reply: unknown, options: { oversizedCount?: number } = {}): HostileCase[] {
  const good = answering(reply);
  const cases: HostileCase[] = [
    { name: 'a 500 page', script: { status: 500 } },
    { name: 'a body that is not JSON', script: { raw: '<html>down</html>', contentType: 'text/html' } },
    { name: 'JSON cut short', script: { raw: JSON.stringify(good).slice(0, 40), contentType: 'application/json' } },
    ...(['null', '[]', '"text"', '42', '{}'] as const).map((raw) => ({ name: `the body ${raw}`, script: json(JSON.parse(raw)) })),
  ];
  // Each field outside the lists: null, missing, of a wrong type.
  for (const path of paths(good, false)) {
    const where = path.join('.');
    const original = get(good, path);
    cases.push({ name: `${where} null`, script: json(put(good, path, null)) });
    cases.push({ name: `${where} missing`, script: json(put(good, path, REMOVE)) });
    const wrong = wrongTypes(original)[0];
    cases.push({ name: `${where} as ${JSON.stringify(wrong)}`, script: json(put(good, path, wrong)) });
  }
  // Each field within the list elements, all faults packed into one list per list.
  for (const path of topLists(good)) {
    cases.push({ name: `faulty elements of ${path.join('.') || 'the list'}`, script: json(put(good, path, faultyElements(get(good, path) as Json[]))) });
  }
  // Each text of a list's first element 100 kB of words, the rest as sent: the element still shows
  // (and a tap still opens what it opens), with only that one text to hold in bounds.
  for (const list of topLists(good)) {
    for (const path of paths(get(good, [...list, 0]) ?? null, true).map((p) => [...list, 0, ...p])) {
      const text = get(good, path);
      if (typeof text === 'string' && text !== 'SUCCESS' && text !== REQUEST_ID) {
        cases.push({ name: `${path.join('.')} 100 kB of words`, script: json(put(good, path, HUGE_WORDS)) });
      }
    }
  }
  cases.push(
    { name: 'every list empty', script: json(emptyLists(good)) },
    { name: 'every text empty', script: json(mapStrings(good, () => '')) },
    { name: 'markup in every text', script: json(mapStrings(good, (_text, n) => MARKUP[n % MARKUP.length])) },
    { name: 'an oversized reply', script: json(oversized(good, options.oversizedCount ?? 1000)) },
  );
  return cases;
}

/** Every list lengthened to `count` elements, and the texts of each list's first element (or of the reply) 100 kB long. */
function oversized(good: Json, count: number): Json {
  let out = clone(good);
  const lists = topLists(good);
  for (const path of lists) {
    const list = get(good, path) as Json[];
    if (list.length === 0) continue;
    const long = Array.from({ length: count }, (_, i) => (i === 0 ? mapStrings(list[0], () => HUGE_TEXT) : clone(list[i % list.length])));
    out = put(out, path, long);
  }
  if (lists.length === 0) out = mapStrings(out, () => HUGE_TEXT);
  return out;
}
