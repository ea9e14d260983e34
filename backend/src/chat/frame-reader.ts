/*
 * Turns a frame's text into an Element tree, or throws an XmlFault at the first broken rule.
 * readFrame moves one cursor over the text and keeps the open elements on a stack; character data
 * goes through decode to the element on top. A start tag is hung on its parent before
 * checkNamespaces looks at it, because prefixes are resolved by climbing the parents. The root is
 * returned only when the stack is empty again. NAME is shared and keeps its position between
 * calls, so lastIndex has to be set before each use.
 */
import { Element } from './xml';

// A strict reader for one WebSocket frame, which carries exactly one XML element. XMPP forbids
// comments, processing instructions, DOCTYPEs and entities other than the five predefined ones, and
// a chat server must tell those apart from plain malformed text, so the reader checks every rule a
// stream depends on (matching tags, quoted and unique attributes, legal characters, declared
// prefixes) in one pass and builds the element tree as it goes.

export type XmlFaultCondition =
  'not-well-formed' | 'restricted-xml' | 'bad-namespace-prefix' | 'policy-violation';

export class XmlFault extends Error {
  constructor(
    readonly condition: XmlFaultCondition,
    message: string,
  ) {
    super(message);
    this.name = 'XmlFault';
  }
}

/**
 * Going over either limit is a policy-violation, not malformed text.
 */
export interface FrameLimits {
  /** Deepest nesting of elements. */
  maxDepth: number;
  /** Most attributes on one element. */
  maxAttributes: number;
}

const DEFAULT_LIMITS: FrameLimits = { maxDepth: 32, maxAttributes: 64 };

/**
 * The backslashes are doubled because these strings become the source of a RegExp, and the braced
 * escapes there need its u flag.
 */
const NAME_START =
  ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF' +
  '\\u200C-\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD' +
  '\\u{10000}-\\u{EFFFF}';
const NAME_REST = `${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
/**
 * Sticky, so it matches exactly at lastIndex and does not search ahead for a later name.
 */
const NAME = new RegExp(`[${NAME_START}][${NAME_REST}]*`, 'uy');
/** Any character outside XML's Char production (lone surrogates included). */
const ILLEGAL_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const WHITESPACE = /[ \t\r\n]/;
const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const XML_NS = 'http://www.w3.org/XML/1998/namespace';

const fault = (condition: XmlFaultCondition, message: string) => new XmlFault(condition, message);

/**
 * Accepts the characters ILLEGAL_CHAR lets through, but by number. It has to run before
 * String.fromCodePoint, which throws a RangeError of its own above 0x10ffff, a value that six hex
 * digits can exceed.
 */
function isLegalCodePoint(n: number): boolean {
  return (
    n === 0x9 ||
    n === 0xa ||
    n === 0xd ||
    (n >= 0x20 && n <= 0xd7ff) ||
    (n >= 0xe000 && n <= 0xfffd) ||
    (n >= 0x10000 && n <= 0x10ffff)
  );
}

/** Replaces character and predefined entity references; any other entity is restricted. */
function decode(raw: string): string {
  // This sees only literal characters; those written as numeric references are checked one by one
  // below.
  if (ILLEGAL_CHAR.test(raw)) throw fault('not-well-formed', 'illegal character');
  let amp = raw.indexOf('&');
  if (amp === -1) return raw;
  let out = '';
  let from = 0;
  // Before each turn, out holds the decoded form of everything before from. For "a&lt;b", amp is 1
  // and semi is 4, so out becomes "a<", from becomes 5, and the tail "b" is added at the end.
  // Decoded text is not scanned again, so "&amp;lt;" gives "&lt;".
  while (amp !== -1) {
    const semi = raw.indexOf(';', amp + 1);
    if (semi === -1) throw fault('not-well-formed', 'unterminated reference');
    const ref = raw.slice(amp + 1, semi);
    out += raw.slice(from, amp);
    if (ref.startsWith('#')) {
      const hex = ref.startsWith('#x');
      const digits = ref.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]{1,6}$/ : /^[0-9]{1,7}$/).test(digits)) {
        throw fault('not-well-formed', 'bad character reference');
      }
      const code = parseInt(digits, hex ? 16 : 10);
      if (!isLegalCodePoint(code)) throw fault('not-well-formed', 'illegal character reference');
      out += String.fromCodePoint(code);
    } else if (ref in PREDEFINED) {
      out += PREDEFINED[ref];
    } else {
      // The whole reference must be a name: "&nbsp;" is a restricted entity, while "&a b;" matches
      // only "a" and is malformed.
      NAME.lastIndex = 0;
      const match = NAME.exec(ref);
      if (match && match[0] === ref) throw fault('restricted-xml', 'entity reference');
      throw fault('not-well-formed', 'bad entity reference');
    }
    from = semi + 1;
    amp = raw.indexOf('&', from);
  }
  return out + raw.slice(from);
}

/** Splits a qualified name; more than one colon, or an empty prefix or local part, is malformed. */
function prefixOf(name: string): string | undefined {
  const colon = name.indexOf(':');
  if (colon === -1) return undefined;
  // NAME accepts colons anywhere, so ":a", "a:" and "a:b:c" get this far; "a:b" passes and gives
  // "a".
  if (colon === 0 || colon === name.length - 1 || name.indexOf(':', colon + 1) !== -1) {
    throw fault('not-well-formed', 'bad qualified name');
  }
  return name.slice(0, colon);
}

/**
 * The element's own declarations count too, wherever they stand among its attributes. The xml
 * prefix needs no declaration.
 */
function declaredIn(element: Element, prefix: string): boolean {
  if (prefix === 'xml') return true;
  for (let at: Element | null = element; at; at = at.parent) {
    if (at.attrs[`xmlns:${prefix}`] !== undefined) return true;
  }
  return false;
}

/**
 * Needs all the element's attributes and its parent in place, since a prefix may be declared on
 * either.
 */
function checkNamespaces(element: Element): void {
  for (const [name, value] of Object.entries(element.attrs)) {
    if (name.startsWith('xmlns:')) {
      const declared = name.slice(6);
      // The middle comparison fails when just one side holds: xml may be bound only to its own
      // namespace, and no other prefix may take that namespace.
      if (declared === 'xmlns' || (declared === 'xml') !== (value === XML_NS) || value === '') {
        throw fault('not-well-formed', 'bad namespace declaration');
      }
    } else if (name !== 'xmlns') {
      const prefix = prefixOf(name);
      if (prefix === 'xmlns') throw fault('not-well-formed', 'bad attribute name');
      if (prefix !== undefined && !declaredIn(element, prefix)) {
        throw fault('bad-namespace-prefix', 'undeclared attribute prefix');
      }
    }
  }
  const prefix = prefixOf(element.name);
  if (prefix === 'xmlns') throw fault('not-well-formed', 'bad element name');
  if (prefix !== undefined && !declaredIn(element, prefix)) {
    throw fault('bad-namespace-prefix', 'undeclared element prefix');
  }
}

/**
 * Reads one frame into its element. Throws an XmlFault whose condition is the stream error that
 * the fault calls for.
 */
export function readFrame(text: string, limits: FrameLimits = DEFAULT_LIMITS): Element {
  const n = text.length;
  // Open elements, outermost first. root stays set after its end tag, so a root with an empty
  // stack means the element is complete.
  const stack: Element[] = [];
  let root: Element | null = null;
  let pos = 0;

  const readName = (): string => {
    NAME.lastIndex = pos;
    const match = NAME.exec(text);
    if (!match) throw fault('not-well-formed', 'expected a name');
    pos = NAME.lastIndex;
    return match[0];
  };
  // Tells whether it moved, which the attribute loop needs to require a space before each
  // attribute.
  const skipWhitespace = (): boolean => {
    const start = pos;
    while (pos < n && WHITESPACE.test(text.charAt(pos))) pos++;
    return pos > start;
  };

  // Each turn consumes one run of text, one CDATA section or one tag, and leaves pos just after
  // it.
  while (pos < n) {
    if (text[pos] !== '<') {
      const end = text.indexOf('<', pos);
      const raw = text.slice(pos, end === -1 ? n : end);
      const top = stack[stack.length - 1];
      if (!top) {
        // Whitespace before and after the root is allowed and dropped.
        if (/[^ \t\r\n]/.test(raw)) throw fault('not-well-formed', 'text outside the element');
      } else {
        if (end === -1) throw fault('not-well-formed', 'unclosed element');
        // Tested before decoding, so "]]&gt;" is still accepted.
        if (raw.includes(']]>')) throw fault('not-well-formed', '"]]>" in text');
        top.t(decode(raw));
      }
      pos = end === -1 ? n : end;
      continue;
    }

    const next = text[pos + 1];
    if (next === '?') throw fault('restricted-xml', 'processing instruction');
    if (next === '!') {
      if (text.startsWith('<![CDATA[', pos)) {
        const top = stack[stack.length - 1];
        if (!top) throw fault('not-well-formed', 'CDATA outside the element');
        const end = text.indexOf(']]>', pos + 9);
        if (end === -1) throw fault('not-well-formed', 'unterminated CDATA');
        // CDATA skips decode, so "&amp;" stays five characters and illegal characters must be
        // checked here. The 9 is the length of the opening marker.
        const content = text.slice(pos + 9, end);
        if (ILLEGAL_CHAR.test(content)) throw fault('not-well-formed', 'illegal character');
        if (content !== '') top.t(content);
        pos = end + 3;
        continue;
      }
      if (text.startsWith('<!--', pos)) throw fault('restricted-xml', 'comment');
      if (text.startsWith('<!DOCTYPE', pos)) throw fault('restricted-xml', 'document type');
      throw fault('not-well-formed', 'markup declaration');
    }

    if (next === '/') {
      pos += 2;
      const name = readName();
      skipWhitespace();
      if (text[pos] !== '>') throw fault('not-well-formed', 'bad end tag');
      pos++;
      // Popping an empty stack gives undefined, so a stray end tag fails like a wrongly named one.
      const open = stack.pop();
      if (!open || open.name !== name) throw fault('not-well-formed', 'mismatched end tag');
      continue;
    }

    // A start tag.
    if (root && stack.length === 0) throw fault('not-well-formed', 'more than one element');
    // The stack holds the ancestors of the new element: with the default of 32, a 33rd level is
    // refused, even when self-closing.
    if (stack.length >= limits.maxDepth) throw fault('policy-violation', 'nested too deeply');
    pos++;
    const element = new Element(readName());
    let selfClosing = false;
    let count = 0;
    for (;;) {
      const spaced = skipWhitespace();
      if (text[pos] === '>') {
        pos++;
        break;
      }
      if (text[pos] === '/' && text[pos + 1] === '>') {
        pos += 2;
        selfClosing = true;
        break;
      }
      // Tested before the spacing rule, so a frame cut off inside a tag is reported as
      // unterminated.
      if (pos >= n) throw fault('not-well-formed', 'unterminated start tag');
      if (!spaced) throw fault('not-well-formed', 'attributes must be separated');
      const name = readName();
      skipWhitespace();
      if (text[pos] !== '=') throw fault('not-well-formed', 'attribute without a value');
      pos++;
      skipWhitespace();
      const quote = text[pos];
      if (quote !== '"' && quote !== "'") throw fault('not-well-formed', 'unquoted attribute');
      const end = text.indexOf(quote, pos + 1);
      if (end === -1) throw fault('not-well-formed', 'unterminated attribute');
      const raw = text.slice(pos + 1, end);
      // This test and the whitespace replacement below work on the raw value, so "&lt;" is
      // accepted and "&#10;" stays a line break, while a literal one becomes a space.
      if (raw.includes('<')) throw fault('not-well-formed', '"<" in an attribute');
      // Looks at own properties only, so an attribute named like an inherited one, such as
      // "toString", is not taken for a repeat.
      if (Object.prototype.hasOwnProperty.call(element.attrs, name)) {
        throw fault('not-well-formed', 'repeated attribute');
      }
      if (++count > limits.maxAttributes) throw fault('policy-violation', 'too many attributes');
      // Defined rather than assigned, so that a name such as "__proto__" stays an attribute.
      Object.defineProperty(element.attrs, name, {
        value: decode(raw.replace(/[\t\n\r]/g, ' ')),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      pos = end + 1;
    }

    const parent = stack[stack.length - 1];
    if (parent) parent.cnode(element);
    else root = element;
    checkNamespaces(element);
    // A self-closing element has no end tag to pop it, so it must not go on the stack.
    if (!selfClosing) stack.push(element);
  }

  if (!root) throw fault('not-well-formed', 'no element');
  // Catches a frame that ends right after a tag, such as "<a><b/>"; trailing text is caught in the
  // loop.
  if (stack.length > 0) throw fault('not-well-formed', 'unclosed element');
  return root;
}
