// Whether the user's trait scores may have changed since the traits tab last loaded them.
// True at start, so the first visit always loads.

let dirty = true;

/** After any answer change that can move the user's trait scores. */
export function markTraitDataDirty(): void {
  dirty = true;
}

export function isTraitDataDirty(): boolean {
  return dirty;
}

/** After the traits tab completed a load. */
export function markTraitDataClean(): void {
  dirty = false;
}
