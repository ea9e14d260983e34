// The browser has no call that speaks: a polite live region, kept out of sight, whose text a
// screen reader reads when it changes.

const REGION_ID = 'announcements';
let cleared: ReturnType<typeof setTimeout> | undefined;

function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const element = document.createElement('div');
  element.id = REGION_ID;
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  element.style.cssText =
    'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;';
  document.body.appendChild(element);
  return element;
}

export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const live = region();
  // The same words twice in a row are still read: the region is emptied, then filled.
  live.textContent = '';
  clearTimeout(cleared);
  setTimeout(() => {
    live.textContent = text;
  }, 50);
  cleared = setTimeout(() => {
    live.textContent = '';
  }, 5000);
}
