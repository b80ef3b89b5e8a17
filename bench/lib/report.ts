// One table for the whole run, printed at the end and written as JSON with the
// raw samples beside it.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RESULTS } from './paths';

export type Verdict = 'met' | 'missed' | 'info';

export interface Row {
  section: string;
  measure: string;
  value: number;
  unit: string;
  /** Other figures of the same row: ratios, spread. */
  detail?: string;
  /** The target this row is judged against, in words. */
  target?: string;
  verdict?: Verdict;
}

export class Report {
  readonly rows: Row[] = [];
  readonly raw: Record<string, unknown> = {};
  readonly notes: string[] = [];
  /** Appended to the sections, notes and kept samples of a suite's second run (" · CPU 4× slower"). */
  variant = '';

  add(row: Row): void {
    // With a variant set, the row is copied so that the caller's object keeps its own section
    // name.
    this.rows.push(this.variant ? { ...row, section: row.section + this.variant } : row);
  }

  note(text: string): void {
    this.notes.push(this.variant ? `${text}${this.variant}` : text);
  }

  keep(key: string, samples: unknown): void {
    // The suffix keeps a second run from overwriting the first run's samples; the same key under
    // the same variant keeps only the last value.
    this.raw[key + this.variant] = samples;
  }

  print(): string {
    const header = ['section', 'measure', 'value', 'detail', 'target', ''];
    const body = this.rows.map((row) => [
      row.section,
      row.measure,
      `${formatNumber(row.value)} ${row.unit}`.trim(),
      row.detail ?? '',
      row.target ?? '',
      row.verdict === 'met' ? 'MET' : row.verdict === 'missed' ? 'MISSED' : '',
    ]);
    // The header length is the minimum width, so a run without rows still gives a valid table.
    const widths = header.map((_, col) => Math.max(header[col].length, ...body.map((cells) => cells[col].length)));
    const line = (cells: string[]): string => cells.map((cell, col) => cell.padEnd(widths[col])).join('  ').trimEnd();
    const out = [line(header), widths.map((width) => '-'.repeat(width)).join('  ')];
    let section = '';
    for (const [index, cells] of body.entries()) {
      // Rows print in the order they were added, so a section whose rows are not adjacent appears
      // as several blocks.
      if (this.rows[index].section !== section && section !== '') out.push('');
      section = this.rows[index].section;
      out.push(line(cells));
    }
    if (this.notes.length) out.push('', ...this.notes.map((text) => `note: ${text}`));
    return out.join('\n');
  }

  write(file = path.join(RESULTS, 'latest.json'), extra: Record<string, unknown> = {}): string {
    mkdirSync(path.dirname(file), { recursive: true });
    const cpus = os.cpus();
    // `extra` can replace the date and machine, but not the rows, notes or raw samples, which are
    // spread in after it.
    const doc = {
      date: new Date().toISOString(),
      machine: { cpus: cpus.length, model: cpus[0]?.model ?? '', memoryGiB: Math.round(os.totalmem() / 2 ** 30), node: process.version },
      ...extra,
      rows: this.rows,
      notes: this.notes,
      raw: this.raw,
    };
    // JSON has no NaN or Infinity, so a value the table shows as "n/a" is written as null.
    writeFileSync(file, JSON.stringify(doc, null, 2) + '\n');
    return file;
  }
}

/**
 * The size before rounding picks the decimals: 1234.6 gives "1235", 12.34 gives "12.3", 1.234
 * gives "1.23", and 9.996 gives "10.00".
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  const abs = Math.abs(value);
  if (abs >= 1000) return value.toFixed(0);
  if (abs >= 100) return value.toFixed(1);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/**
 * Takes a fraction, not a percentage: 0.125 gives "12.5 %".
 */
export const pct = (fraction: number): string => (Number.isFinite(fraction) ? `${(fraction * 100).toFixed(1)} %` : 'n/a');
export const x = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');
