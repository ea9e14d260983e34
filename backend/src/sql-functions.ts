import type { Db } from './db';
import { distanceKm } from './locations';

const installed = new WeakSet<Db>();

/** SQL functions the API's queries use: distance_km(lat1, lon1, lat2, lon2). */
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
}
