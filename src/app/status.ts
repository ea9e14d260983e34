import { STATUS_URL, SUPPORTED_API_VERSIONS } from '../core/config';
import { getAnswer } from '../core/early-answers';
import { log } from '../core/log';

// The service status: whether the service is up and speaks an API version this client knows.

export type ServiceStatus = 'ok' | 'down for maintenance' | 'please update';

export const STATUS_POLL_MS = 5000;

/** A status request that has not answered by then counts as no answer, so polling goes on. */
export const STATUS_FETCH_TIMEOUT_MS = 10000;

/** The status a status document gives, by the first rule that holds. */
export function statusFromDocument(document: unknown): ServiceStatus {
  // Anything but a JSON object is not a status document and says nothing against the service.
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return 'ok';
  const {
    api_version: apiVersion,
    statuses,
    status_index: index,
  } = document as Record<string, unknown>;
  const current =
    Array.isArray(statuses) && typeof index === 'number' ? (statuses[index] as unknown) : undefined;
  if (current === 'down for maintenance') return 'down for maintenance';
  if (typeof apiVersion !== 'number' || !SUPPORTED_API_VERSIONS.includes(apiVersion)) {
    return 'please update';
  }
  if (current !== 'ok') return 'down for maintenance';
  return 'ok';
}

/**
 * Fetches a fresh copy of the status document (no token, no retry). Anything but a successful
 * answer with a readable document counts as "ok": a status that cannot be read leaves the app
 * running.
 */
export async function checkServiceStatus(): Promise<ServiceStatus> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), STATUS_FETCH_TIMEOUT_MS);
  try {
    const response = await getAnswer(STATUS_URL, controller.signal, () =>
      fetch(STATUS_URL, { cache: 'no-store', signal: controller.signal }),
    );
    if (!response.ok) return 'ok';
    return statusFromDocument(await response.json());
  } catch (error) {
    log.warn('The service status could not be read', error);
    return 'ok';
  } finally {
    clearTimeout(timer);
  }
}

export interface StatusPoll {
  /** The loop ends once the round it is in has finished. */
  retire(): void;
  /** The loop ends at once (the root is gone). */
  stop(): void;
}

/** Every `STATUS_POLL_MS`: checks the status and hands it to `apply`, until retired or stopped. */
export function startStatusPoll(
  apply: (status: ServiceStatus) => void,
  check: () => Promise<ServiceStatus> = checkServiceStatus,
): StatusPoll {
  let retired = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const round = () => {
    timer = setTimeout(async () => {
      const status = await check();
      if (stopped) return;
      apply(status);
      if (!retired && !stopped) round();
    }, STATUS_POLL_MS);
  };
  round();

  return {
    retire() {
      retired = true;
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
