import type { Db } from './db';
import { distanceKm } from './locations';
import { maskScore } from './matching';

const installed = new WeakSet<Db>();

/**
 * SQL functions the API's queries use: distance_km(lat1, lon1, lat2, lon2),
 * match_score(viewer mask, other mask) and viewer_match(other mask) (see `withViewerMask`).
 */
export function installSqlFunctions(db: Db): void {
  if (installed.has(db)) return;
  installed.add(db);
  db.function('distance_km', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
    [lat1, lon1, lat2, lon2].some((v) => typeof v !== 'number')
      ? null
      : distanceKm(
          { name: '', latitude: lat1 as number, longitude: lon1 as number },
          { name: '', latitude: lat2 as number, longitude: lon2 as number },
        ),
  );
  db.function('match_score', { deterministic: true }, (viewer, other) =>
    maskScore(asMask(viewer), asMask(other)),
  );
  // The viewer's mask is the same for every row of a search; handing it over once per query
  // instead of once per row halves the work of matching against everyone.
  db.function('viewer_match', (other) => maskScore(viewerMask, asMask(other)));
}

let viewerMask: Uint8Array | null = null;

/** Runs a query whose viewer_match(mask) compares with this viewer's mask. */
export function withViewerMask<T>(mask: Uint8Array | null, run: () => T): T {
  viewerMask = mask;
  try {
    return run();
  } finally {
    viewerMask = null;
  }
}

const asMask = (value: unknown) => (value instanceof Uint8Array ? value : null);
