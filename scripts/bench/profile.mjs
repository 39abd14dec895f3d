// Where a measured stretch's main-thread time went: a CPU profile of the page (CDP Profiler), taken
// when BENCH_PROFILE names a folder, saved there and summed by function for the bench's footnotes.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const PROFILE_DIR = process.env.BENCH_PROFILE || null;

/** Starts profiling the page behind `cdp` when profiles are asked for; the returned stop() saves and sums it (null otherwise). */
export async function startProfile(cdp, name) {
  if (!PROFILE_DIR) return async () => null;
  if (process.env.BENCH_PROFILE_KIND === 'trace') return startTrace(cdp, name);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await mkdir(PROFILE_DIR, { recursive: true });
    await writeFile(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
    return selfTimes(profile);
  };
}

/** Self time (ms) by function, the largest first, and the profile's length. */
export function selfTimes(profile, top = Number(process.env.BENCH_PROFILE_TOP ?? 8)) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map();
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < profile.samples.length; i++) {
    const frame = byId.get(profile.samples[i])?.callFrame;
    if (!frame) continue;
    const file = frame.url ? frame.url.split('/').pop().replace(/-[\w-]{8}\.js$/, '.js') : '';
    const key = `${frame.functionName || '(anonymous)'}${file ? ` (${file})` : ''}`;
    totals.set(key, (totals.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const total = (profile.endTime - profile.startTime) / 1000;
  const entries = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top).map(([name, ms]) => ({ name, ms }));
  return { total, entries };
}

/** "idle 40 %, fillText 120 ms, …" for a footnote. */
export function profileText(summary) {
  if (!summary) return '';
  return `Main-thread profile (BENCH_PROFILE): ${Math.round(summary.total)} ms, self time by function: ${summary.entries.map((e) => `${e.name} ${Math.round(e.ms)} ms`).join(', ')}`;
}

/** A Chromium trace instead (BENCH_PROFILE_KIND=trace): the main thread's time by the name of its top-level and nested events. */
async function startTrace(cdp, name) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,v8', transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    await mkdir(PROFILE_DIR, { recursive: true });
    await writeFile(join(PROFILE_DIR, `${name}.trace.json`), JSON.stringify({ traceEvents: events }));
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'FunctionCall'));
    const totals = new Map();
    let first = Infinity;
    let last = 0;
    for (const e of events) {
      if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
      first = Math.min(first, e.ts);
      last = Math.max(last, e.ts + e.dur);
      totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
    }
    const top = Number(process.env.BENCH_PROFILE_TOP ?? 8);
    return { total: (last - first) / 1000, entries: [...totals].sort((a, b) => b[1] - a[1]).slice(0, top).map(([n, ms]) => ({ name: n, ms })) };
  };
}
