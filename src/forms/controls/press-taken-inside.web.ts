// What a person can type into, press or move with the keys. The area itself is never focusable.
const CONTROL =
  'input, textarea, select, button, a[href], [contenteditable]:not([contenteditable="false"]), [tabindex], [role="button"], [role="link"], [role="slider"], [role="checkbox"], [role="switch"], [role="combobox"]';

/**
 * Whether a press that starts on `target` belongs to a field or control inside `area`. A browser's
 * text field takes no part in the touch responder system, so the area would claim a press on it
 * and close the keyboard the moment the field opened it.
 */
export function pressTakenInside(target: unknown, area: unknown): boolean {
  if (!(target instanceof Element) || !(area instanceof Element)) return false;
  const control = target.closest(CONTROL);
  return control !== null && control !== area && area.contains(control);
}
