// Heap snapshots through DevTools, and what grew between two of them: self
// size by category, new objects by constructor, new compiled code by the
// function it belongs to, and the retainer paths of new detached DOM nodes.
import type { CDPSession } from '@playwright/test';

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[]; edge_fields: string[]; edge_types: unknown[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** One snapshot, indexed: nodes by position, their edges and (strong) retainers. */
export class Snapshot {
  readonly count: number;
  private readonly nf: number;
  private readonly ef: number;
  private readonly nodeTypes: string[];
  private readonly edgeTypes: string[];
  private readonly field: Record<'type' | 'name' | 'id' | 'size' | 'edges' | 'detached', number>;
  private readonly edgeField: Record<'type' | 'name' | 'to', number>;
  private readonly firstEdge: Int32Array;
  private strongRetainers?: { from: number[][]; edge: number[][] };
  private allRetainers?: number[][];

  constructor(private readonly raw: RawSnapshot) {
    const meta = raw.snapshot.meta;
    this.nf = meta.node_fields.length;
    this.ef = meta.edge_fields.length;
    this.nodeTypes = meta.node_types[0] as string[];
    this.edgeTypes = meta.edge_types[0] as string[];
    const nodeAt = (name: string): number => meta.node_fields.indexOf(name);
    this.field = {
      type: nodeAt('type'),
      name: nodeAt('name'),
      id: nodeAt('id'),
      size: nodeAt('self_size'),
      edges: nodeAt('edge_count'),
      detached: nodeAt('detachedness'),
    };
    this.edgeField = { type: meta.edge_fields.indexOf('type'), name: meta.edge_fields.indexOf('name_or_index'), to: meta.edge_fields.indexOf('to_node') };
    this.count = raw.nodes.length / this.nf;
    this.firstEdge = new Int32Array(this.count + 1);
    for (let i = 0, e = 0; i < this.count; i++) {
      this.firstEdge[i] = e;
      e += raw.nodes[i * this.nf + this.field.edges] * this.ef;
      this.firstEdge[i + 1] = e;
    }
  }

  type(i: number): string {
    return this.nodeTypes[this.raw.nodes[i * this.nf + this.field.type]];
  }
  name(i: number): string {
    return this.raw.strings[this.raw.nodes[i * this.nf + this.field.name]];
  }
  id(i: number): number {
    return this.raw.nodes[i * this.nf + this.field.id];
  }
  size(i: number): number {
    return this.raw.nodes[i * this.nf + this.field.size];
  }
  /** A DOM node that is not in the document (the snapshot's own mark, or its name). */
  isDetached(i: number): boolean {
    return (this.field.detached >= 0 && this.raw.nodes[i * this.nf + this.field.detached] === 2) || this.name(i).startsWith('Detached ');
  }

  label(i: number): string {
    const type = this.type(i);
    const name = this.name(i)
      .replace(/\s+/g, ' ')
      .replace(/_ng(content|host)-ng-c\d+=""\s?/g, '')
      .slice(0, 80);
    return type === 'object' || type === 'native' ? name : `(${type}) ${name}`;
  }

  ids(): Set<number> {
    const out = new Set<number>();
    for (let i = 0; i < this.count; i++) out.add(this.id(i));
    return out;
  }

  private edgeName(e: number): string {
    const type = this.edgeTypes[this.raw.edges[e + this.edgeField.type]];
    const n = this.raw.edges[e + this.edgeField.name];
    return type === 'element' || type === 'hidden' ? `[${n}]` : String(this.raw.strings[n]);
  }

  /** Retainers of every node, over strong edges, with the edge each one holds it by. */
  private strong(): { from: number[][]; edge: number[][] } {
    if (this.strongRetainers) return this.strongRetainers;
    const from: number[][] = Array.from({ length: this.count }, () => []);
    const edge: number[][] = Array.from({ length: this.count }, () => []);
    for (let i = 0; i < this.count; i++) {
      for (let e = this.firstEdge[i]; e < this.firstEdge[i + 1]; e += this.ef) {
        if (this.edgeTypes[this.raw.edges[e + this.edgeField.type]] === 'weak') continue;
        const to = this.raw.edges[e + this.edgeField.to] / this.nf;
        from[to].push(i);
        edge[to].push(e);
      }
    }
    return (this.strongRetainers = { from, edge });
  }

  /** Retainers of every node, weak edges included. */
  retainers(i: number): number[] {
    if (!this.allRetainers) {
      const all: number[][] = Array.from({ length: this.count }, () => []);
      for (let n = 0; n < this.count; n++) {
        for (let e = this.firstEdge[n]; e < this.firstEdge[n + 1]; e += this.ef) all[this.raw.edges[e + this.edgeField.to] / this.nf].push(n);
      }
      this.allRetainers = all;
    }
    return this.allRetainers[i];
  }

  /** The shortest strong path from the snapshot's root to node `target`, as text. */
  pathTo(target: number): string {
    const { from, edge } = this.strong();
    const next = new Map<number, [number, number]>([[target, [-1, -1]]]);
    const queue = [target];
    let found = false;
    for (let q = 0; q < queue.length && !found; q++) {
      const at = queue[q];
      for (let r = 0; r < from[at].length; r++) {
        const holder = from[at][r];
        if (next.has(holder)) continue;
        next.set(holder, [at, edge[at][r]]);
        if (holder === 0) {
          found = true;
          break;
        }
        queue.push(holder);
      }
    }
    if (!found) return `${this.label(target)}: no strong path`;
    const steps: string[] = [];
    for (let at = 0; at !== target; ) {
      const [to, e] = next.get(at)!;
      if (at !== 0) steps.push(`${this.label(at)} -${this.edgeName(e)}->`);
      at = to;
    }
    steps.push(this.label(target));
    return steps.join(' ');
  }
}

export async function takeSnapshot(session: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => {
    chunks.push(e.chunk);
  };
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return new Snapshot(JSON.parse(chunks.join('')) as RawSnapshot);
}

const kib = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(9) + ' KiB';

/** Self size by node type ("= type"), and by name within the code, array and shape types, B − A, largest change first. */
export function byCategory(a: Snapshot, b: Snapshot, top = 40): string[] {
  const sum = (s: Snapshot): Map<string, number> => {
    const out = new Map<string, number>();
    const add = (key: string, size: number): void => void out.set(key, (out.get(key) ?? 0) + size);
    for (let i = 0; i < s.count; i++) {
      const type = s.type(i);
      add(`= ${type}`, s.size(i));
      if (type === 'code' || type === 'hidden' || type === 'array' || type === 'object shape') add(`${type}: ${s.name(i).replace(/\s*\(.*$/, '').slice(0, 40)}`, s.size(i));
    }
    return out;
  };
  const sa = sum(a);
  const sb = sum(b);
  return [...new Set([...sa.keys(), ...sb.keys()])]
    .map((k) => ({ k, d: (sb.get(k) ?? 0) - (sa.get(k) ?? 0), now: sb.get(k) ?? 0 }))
    .sort((p, q) => Math.abs(q.d) - Math.abs(p.d))
    .slice(0, top)
    .map((r) => `${kib(r.d)}  (now ${(r.now / 1024).toFixed(0)} KiB)  ${r.k}`);
}

function tally(rows: Iterable<[string, number]>, top: number): string[] {
  const agg = new Map<string, { n: number; size: number }>();
  for (const [key, size] of rows) {
    const row = agg.get(key) ?? { n: 0, size: 0 };
    row.n++;
    row.size += size;
    agg.set(key, row);
  }
  return [...agg.entries()]
    .sort((p, q) => q[1].size - p[1].size)
    .slice(0, top)
    .map(([k, v]) => `${String(v.n).padStart(7)} ${kib(v.size)}  ${k}`);
}

/** Nodes of B that A did not have; every node of B when A is null. */
function* newIn(a: Snapshot | null, b: Snapshot): Generator<number> {
  const old = a?.ids() ?? new Set<number>();
  for (let i = 0; i < b.count; i++) if (!old.has(b.id(i))) yield i;
}

/** Objects of B that A did not have, by type and name: count and self size. */
export function newObjects(a: Snapshot, b: Snapshot, top = 40): string[] {
  return tally(
    (function* () {
      for (const i of newIn(a, b)) yield [`${b.type(i)}: ${b.name(i).slice(0, 60)}`, b.size(i)] as [string, number];
    })(),
    top,
  );
}

const COMPILED = /InstructionStream|TrustedByteArray|ProtectedFixedArray|DeoptimizationData|system \/ Code$/;

/**
 * Compiled code new in B, by the function it belongs to: the first closure or
 * shared function info among the retainers (weak ones included) of each new
 * code object, up to three steps away. One compilation makes about six
 * objects (code, instructions, deoptimisation and position tables).
 */
export function newCodeOwners(a: Snapshot, b: Snapshot, top = 40): string[] {
  const owner = (i: number, depth: number): string | null => {
    for (const r of b.retainers(i)) {
      const type = b.type(r);
      const name = b.name(r);
      if (type === 'closure') return `closure ${name || '(anonymous)'}`;
      if (type === 'code' && name.startsWith('system / SharedFunctionInfo')) return `sfi ${name}`;
    }
    if (depth === 0) return null;
    for (const r of b.retainers(i)) {
      const found = owner(r, depth - 1);
      if (found) return found;
    }
    return null;
  };
  return tally(
    (function* () {
      for (const i of newIn(a, b)) {
        if (b.type(i) === 'code' && COMPILED.test(b.name(i))) yield [owner(i, 3) ?? '(no owner found)', b.size(i)] as [string, number];
      }
    })(),
    top,
  );
}

/** Detached DOM nodes of B that A did not have (all of them when A is null), by name, and the retainer paths of a few from each of the largest groups. */
export function newDetached(a: Snapshot | null, b: Snapshot, paths = 6): string[] {
  const groups = new Map<string, number[]>();
  for (const i of newIn(a, b)) {
    if (!b.isDetached(i)) continue;
    const list = groups.get(b.name(i)) ?? [];
    list.push(i);
    groups.set(b.name(i), list);
  }
  const sorted = [...groups.entries()].sort((p, q) => q[1].length - p[1].length);
  const out = [`new detached nodes: ${sorted.reduce((n, [, l]) => n + l.length, 0)}`];
  for (const [name, list] of sorted.slice(0, 25)) out.push(`${String(list.length).padStart(6)}  ${b.label(list[0]) || name}`);
  const sample = sorted.flatMap(([, list]) => list.slice(0, 2)).slice(0, paths);
  for (const i of sample) out.push(`path: ${b.pathTo(i)}`);
  return out;
}

/** Retainer paths of new compiled code whose direct holder matches `holder` (all new code when none is given). */
export function codePaths(a: Snapshot, b: Snapshot, limit = 5, holder?: RegExp): string[] {
  const out: string[] = [];
  for (const i of newIn(a, b)) {
    if (out.length >= limit) break;
    if (b.type(i) !== 'code' || b.name(i) !== 'system / Code') continue;
    if (holder && !b.retainers(i).some((r) => holder.test(`${b.type(r)} ${b.name(r)}`))) continue;
    out.push(b.pathTo(i));
  }
  return out;
}

/** The largest nodes of B, of a type matching `type`, that A did not have, with their retainer paths. */
export function largestNew(a: Snapshot, b: Snapshot, type: RegExp, limit = 6): string[] {
  const found = [...newIn(a, b)].filter((i) => type.test(b.type(i))).sort((p, q) => b.size(q) - b.size(p));
  return found.slice(0, limit).map((i) => `${kib(b.size(i))}  ${b.pathTo(i)}`);
}
