import type { EventPayloads } from '../../core/events';

/** Fewest characters a report may have. */
export const REPORT_MIN_LENGTH = 5;
/** Most characters a report may have; lengths count 16-bit text units. */
export const REPORT_MAX_LENGTH = 2000;
/** Most characters of the place the report was made kept in front of the text. */
const CONTEXT_MAX_LENGTH = 7999;

export type ReportTarget = EventPayloads['open-report-modal'];

/** The person and place of an opening request, or null when any of them is missing or empty. */
export function reportTarget(payload: unknown): ReportTarget | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { name, personId, personUuid, context } = payload as Partial<Record<string, unknown>>;
  if (typeof name !== 'string' || name === '') return null;
  if (typeof personId !== 'number' || !personId) return null;
  if (typeof context !== 'string' || context === '') return null;
  return {
    name,
    personId,
    personUuid: typeof personUuid === 'string' ? personUuid : '',
    context: context as ReportTarget['context'],
  };
}

/** The text after an edit: a change past the longest report is refused whole, never cut. */
export function acceptEdit(previous: string, next: string): string {
  return next.length > REPORT_MAX_LENGTH ? previous : next;
}

/** Whether the text is long enough to send. */
export function longEnough(text: string): boolean {
  return text.length >= REPORT_MIN_LENGTH;
}

/** The reason sent to the server: where the report was made, a line feed, and the text. */
export function reportReason(context: string, text: string): string {
  return `${context.slice(0, CONTEXT_MAX_LENGTH)}\n${text}`;
}
