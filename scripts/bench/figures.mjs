// Pure helpers of the bench: statistics, the "usable" moment, resource kinds, bundle attribution, the table.
import { gzipSync } from 'node:zlib';

export function median(values) {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank percentile: the smallest value with at least p % of the values at or below it. */
export function percentile(values, p) {
  if (values.length === 0) throw new Error('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/**
 * The first moment at or after `readyAt` from which no long task runs for `quietMs`: a long
 * task that overlaps the window pushes the start of the window to its end.
 * `longTasks`: { start, end } in the same clock as `readyAt`.
 */
export function usableAt(readyAt, longTasks, quietMs = 500) {
  let at = readyAt;
  for (const task of [...longTasks].sort((a, b) => a.start - b.start)) {
    if (task.start >= at + quietMs) break;
    if (task.end > at) at = task.end;
  }
  return at;
}

/**
 * Total blocking time as Lighthouse counts it: of every long task, the part over 50 ms that falls
 * between `from` (first contentful paint) and `to` (the page quiet); a task cut by a bound counts
 * only its part inside, less 50 ms.
 */
export function blockingTime(longTasks, from, to) {
  let total = 0;
  for (const task of longTasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.end, to);
    if (end - start > 50) total += end - start - 50;
  }
  return total;
}

/** 'js', 'css' or 'font' for what a response carries, from its content type, else its file name; null otherwise. */
export function resourceKind(url, contentType = '') {
  const type = contentType.toLowerCase();
  if (/javascript|ecmascript/.test(type)) return 'js';
  if (type.startsWith('text/css')) return 'css';
  if (type.startsWith('font/') || /woff|truetype|opentype|vnd\.ms-fontobject/.test(type)) return 'font';
  let path;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return null;
  }
  if (/\.(m?js)$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf|otf|eot)$/.test(path)) return 'font';
  return null;
}

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The package a bundled source belongs to ("@mui/material", "react-dom"), or "app: src/<folder>" for our own code. */
export function packageOf(source) {
  const path = source.replace(/\\/g, '/').replace(/^\0/, '');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') && parts[1] ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.match(/(?:^|\/)src\/(.+)$/);
  if (src) {
    const folders = src[1].split('/');
    return folders.length > 1 ? `app: src/${folders[0]}` : 'app: src';
  }
  return path;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Characters of generated `code` per original source of a version-3 source map; what maps to
 * no source is counted under "(unmapped)".
 */
export function charactersPerSource(map, code) {
  const lines = code.split('\n');
  const totals = new Map();
  const add = (source, count) => count > 0 && totals.set(source, (totals.get(source) ?? 0) + count);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const length = lines[lineIndex]?.length ?? 0;
    let column = 0;
    const segments = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0];
      let source = null;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        source = map.sources[sourceIndex] ?? null;
      }
      segments.push({ column, source });
    }
    if (segments.length === 0) return add('(unmapped)', length);
    add('(unmapped)', segments[0].column);
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : length;
      add(segment.source ?? '(unmapped)', end - segment.column);
    });
  });
  return totals;
}

/**
 * Splits each file's gzipped size over packages in proportion to the characters they take in it.
 * `files`: { code, map, gzipBytes }; a file without a map counts whole under `label`.
 */
export function gzipPerPackage(files) {
  const totals = new Map();
  for (const file of files) {
    if (!file.map) {
      totals.set(file.label, (totals.get(file.label) ?? 0) + file.gzipBytes);
      continue;
    }
    const perSource = charactersPerSource(file.map, file.code);
    const all = [...perSource.values()].reduce((sum, n) => sum + n, 0) || 1;
    for (const [source, count] of perSource) {
      const name = source === '(unmapped)' ? '(unmapped)' : packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + (file.gzipBytes * count) / all);
    }
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
export const ms = (value) => (value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(value >= 10 ? 1 : 2)} ms`);
export const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
export const times = (ratio) => `${ratio.toFixed(2)}×`;

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** The markdown table; `met` true, false or null (no target). */
export function formatTable(rows) {
  const lines = ['| figure | measured | target | met? |', '|---|---|---|---|'];
  for (const row of rows) {
    const met = row.met === true ? 'yes' : row.met === false ? '**no**' : '—';
    lines.push(`| ${cell(row.figure)} | ${cell(row.measured)} | ${cell(row.target ?? '—')} | ${met} |`);
  }
  return lines.join('\n');
}
