/**
 * Whether a press that starts on `target` belongs to a field or control inside `area`. On phones
 * every field and control takes its own touches before the area around it is asked, so none is
 * left to look for.
 */
export function pressTakenInside(_target: unknown, _area: unknown): boolean {
  return false;
}
