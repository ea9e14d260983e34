import Element from 'ltx/lib/Element.js';

// Building and reading elements. Every value goes into an element through the builder, and ltx
// escapes text and attributes when the element is written out; nothing is joined into markup by
// hand. Namespaces are resolved the XML way: an element's own prefix or default declaration, else
// the nearest one above it.

export { Element };

export type Child = Element | string | null | undefined | false;

/** An element with attributes (absent values are left out) and children. */
export function x(
  name: string,
  attrs: Record<string, string | number | undefined | null> = {},
  ...children: Child[]
): Element {
  const element = new Element(name);
  for (const [key, value] of Object.entries(attrs)) {
    if (value !== undefined && value !== null) element.attrs[key] = String(value);
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (typeof child === 'string') {
      if (child !== '') element.t(child);
    } else element.cnode(child);
  }
  return element;
}

/** The namespace of an element, from its prefix or the default namespace in scope. */
export function nsOf(element: Element): string | undefined {
  const colon = element.name.indexOf(':');
  const attr = colon >= 0 ? `xmlns:${element.name.slice(0, colon)}` : 'xmlns';
  for (let at: Element | null = element; at; at = at.parent) {
    const value = at.attrs[attr];
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The element has this local name and, when one is given, this namespace. */
export function is(element: Element, name: string, ns?: string): boolean {
  return element.getName() === name && (ns === undefined || nsOf(element) === ns);
}

export function child(element: Element, name: string, ns?: string): Element | undefined {
  return element.getChildElements().find((c) => is(c, name, ns));
}

export function childrenOf(element: Element, name: string, ns?: string): Element[] {
  return element.getChildElements().filter((c) => is(c, name, ns));
}

export function childText(element: Element, name: string, ns?: string): string | undefined {
  return child(element, name, ns)?.getText();
}

/** The values of a data form's fields by `var`, each the text of its first `value`. */
export function formFields(form: Element | undefined): Map<string, string> {
  const fields = new Map<string, string>();
  if (!form) return fields;
  for (const field of childrenOf(form, 'field')) {
    const name = field.attrs.var;
    if (name !== undefined) fields.set(name, childText(field, 'value') ?? '');
  }
  return fields;
}
