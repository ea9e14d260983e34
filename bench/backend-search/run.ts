// "/search" latency against 10,000 seeded people, beside GET "/stats" on the same backend.
// Run: npx tsx bench/backend-search/run.ts [--people 10000] [--requests 200]
import { parseArgs } from 'node:util';

import { startBackend } from '../../backend/src';
import { seedCommunity } from '../../backend/src/seed';
import { devSession } from '../../backend/src/dev-session-client';

const { values } = parseArgs({
  options: {
    people: { type: 'string', default: '10000' },
    requests: { type: 'string', default: '200' },
  },
});
/**
 * `--people 500` arrives as the string "500", so both options are converted once here before
 * anything computes with them.
 */
const people = Number(values.people);
const requests = Number(values.requests);

/**
 * Expects ascending, non-empty input and picks an existing sample without interpolating. With 200
 * samples, q = 0.5 reads index 100 and q = 0.95 reads index 190; the clamp keeps q = 1 from
 * running past the end.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function main() {
  const backend = await startBackend({ webRoot: null, seed: false });
  const seeding = performance.now();
  await seedCommunity(backend.db, { people });
  console.log(`seeded ${people} people in ${Math.round(performance.now() - seeding)} ms`);

  // Searches by a handful of different seeded people, so that no single viewer's filters decide.
  const viewers = backend.db
    .prepare(
      `SELECT email FROM persons WHERE onboarded = 1 AND activated = 1 AND deleted = 0
        ORDER BY id LIMIT 10`,
    )
    .pluck()
    .all() as string[];
  const tokens: string[] = [];
  for (const email of viewers) {
    // Sessions are opened one after another before any run starts, so signing in stays out of the
    // measured times.
    tokens.push((await devSession(backend.url, email)).token);
  }

  const run = async (label: string, path: (i: number) => string, count: number) => {
    // Warm up, then measure one token at a time in turn.
    for (const token of tokens)
      await fetch(`${backend.apiUrl}${path(0)}`, { headers: { Authorization: `Bearer ${token}` } });
    const all: number[] = [];
    for (let i = 0; i < count; i++) {
      const token = tokens[i % tokens.length];
      const start = performance.now();
      const res = await fetch(`${backend.apiUrl}${path(i)}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // Reading the whole body inside the timed span makes the figure cover the transfer, not just
      // the arrival of the headers.
      await res.arrayBuffer();
      // A failed status ends the benchmark, so a quick error reply can't pass as a fast sample.
      if (!res.ok) throw new Error(`${path(i)}: ${res.status}`);
      all.push(performance.now() - start);
    }
    // The comparator matters: the default sort compares numbers as text and would put 10 before 9,
    // breaking quantile.
    all.sort((a, b) => a - b);
    const median = quantile(all, 0.5);
    const p95 = quantile(all, 0.95);
    console.log(`${label.padEnd(28)} median ${median.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms`);
    return { median, p95 };
  };

  // Runs come one after another, so the endpoints don't compete with each other. This one's median
  // is the divisor for the ratios below: 6 ms against 2 ms prints 3.0×.
  const stats = await run('GET /stats', () => '/stats', requests);
  const first = await run('GET /search?n=10&o=0', () => '/search?n=10&o=0', requests);
  const paged = await run(
    'GET /search?n=10&o={0..90}',
    (i) => `/search?n=10&o=${(i % 10) * 10}`,
    requests,
  );
  const best = await run('GET /search (best match)', () => '/search', requests);
  console.log(
    `ratio to /stats (median): first page ${(first.median / stats.median).toFixed(1)}×, ` +
      `later pages ${(paged.median / stats.median).toFixed(1)}×, best match ${(best.median / stats.median).toFixed(1)}×`,
  );
  await backend.close();
}

main().catch((error) => {
  console.error(error);
  // A run that throws never reaches backend.close(), so the explicit exit is what ends the process
  // then, with a failing status for the shell.
  process.exit(1);
});
