import type { Element } from './frames';

// The parts of an incoming element that the readers look at. Elements are selected by their local
// name whatever their namespace; attributes compare exactly.

function elementsOf(element: Element): Element[] {
  return element.children.filter((child): child is Element => typeof child !== 'string');
}

export function childrenNamed(element: Element, name: string): Element[] {
  return elementsOf(element).filter((child) => child.getName() === name);
}

export function childNamed(element: Element, name: string): Element | undefined {
  return elementsOf(element).find((child) => child.getName() === name);
}

/** The first value of `attribute` in document order, the element's own included. */
export function firstAttribute(element: Element, attribute: string): string | undefined {
  if (element.attrs[attribute] !== undefined) return element.attrs[attribute];
  for (const child of elementsOf(element)) {
    const found = firstAttribute(child, attribute);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The `stamp` of any element beside `element` under the same parent (a delay element). */
export function siblingStamp(parent: Element, element: Element): string {
  const stamped = elementsOf(parent).find(
    (child) => child !== element && child.attrs.stamp !== undefined,
  );
  return stamped?.attrs.stamp ?? '';
}

export const attribute = (element: Element, name: string): string => element.attrs[name] ?? '';
