// Where the page's main thread spent a Chromium trace: each event's own time (its duration less
// that of the events inside it), summed by name, largest first. Style, layout, paint, script,
// garbage collection and image decoding each have their own event names.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** The renderer's main thread: the one Chromium names CrRendererMain with the most events. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number; count: number } | undefined;
  for (const thread of named) {
    const count = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid).length;
    if (!best || count > best.count) best = { pid: thread.pid, tid: thread.tid, count };
  }
  return best;
}

export interface TraceSummary {
  /** Milliseconds of own time by event name, largest first. */
  byName: [string, number][];
  /** The wall-clock span of the main thread's events, ms. */
  spanMs: number;
  /** Time the main thread was busy in that span, ms. */
  busyMs: number;
  /** Tasks on the main thread longer than a frame (16.7 ms), and over 50 ms. */
  frameLongTasks: number;
  longTasks: number;
}

export function summariseTrace(json: string): TraceSummary {
  const parsed = JSON.parse(json) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = mainThread(events);
  if (!main) return { byName: [], spanMs: 0, busyMs: 0, frameLongTasks: 0, longTasks: 0 };
  // Complete events only, and begin/end pairs turned into complete ones.
  const spans: { name: string; start: number; end: number }[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid) continue;
    if (e.ph === 'X' && e.dur !== undefined) {
      spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    } else if (e.ph === 'B') {
      open.set(e.name, [...(open.get(e.name) ?? []), e]);
    } else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push({ name: e.name, start: begun.ts, end: e.ts });
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const own = new Map<string, number>();
  const stack: { name: string; end: number }[] = [];
  let frameLongTasks = 0;
  let longTasks = 0;
  let busy = 0;
  for (const span of spans) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= span.start) stack.pop();
    const parent = stack[stack.length - 1];
    const length = span.end - span.start;
    own.set(span.name, (own.get(span.name) ?? 0) + length);
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - length);
    else {
      busy += length;
      if (length > 1e6 / 60) frameLongTasks++;
      if (length > 50_000) longTasks++;
    }
    stack.push({ name: span.name, end: span.end });
  }
  const first = spans[0]?.start ?? 0;
  const last = spans.reduce((end, s) => Math.max(end, s.end), first);
  return {
    byName: [...own.entries()]
      .map(([name, us]) => [name, us / 1000] as [string, number])
      .sort((a, b) => b[1] - a[1]),
    spanMs: (last - first) / 1000,
    busyMs: busy / 1000,
    frameLongTasks,
    longTasks,
  };
}
