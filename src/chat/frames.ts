import Element from 'ltx/lib/Element.js';
import SaxLtx from 'ltx/lib/parsers/ltx.js';

import { log } from '../core/log';

// Every frame from the chat server is parsed here exactly once; the parsed element is then handed
// to each waiting send, query and listener, none of which parses the frame again.

export type { Element };

/**
 * Parses one WebSocket frame, which carries exactly one XML element. Gives null for anything else:
 * text that is not XML, unbalanced tags, two top-level elements, or text outside the element.
 */
export function parseFrame(frame: string): Element | null {
  const tokenizer = new SaxLtx();
  let root: Element | null = null;
  let cursor: Element | null = null;
  let malformed = false;

  tokenizer.on('startElement', (name, attrs) => {
    const element = new Element(name, attrs);
    if (cursor) cursor.cnode(element);
    else if (root) malformed = true;
    else root = element;
    cursor = element;
  });
  tokenizer.on('endElement', (name) => {
    if (!cursor || cursor.name !== name) malformed = true;
    else cursor = cursor.parent;
  });
  tokenizer.on('text', (text) => {
    if (cursor) cursor.t(text);
    else if (text.trim() !== '') malformed = true;
  });
  tokenizer.on('error', () => {
    malformed = true;
  });

  try {
    tokenizer.write(frame);
    tokenizer.end();
  } catch {
    // An unknown entity or an illegal character reference.
    return null;
  }
  // Text after the element never reaches a text event, so it is caught here.
  if (malformed || cursor || !frame.trimEnd().endsWith('>')) return null;
  return root;
}

export type FrameWatcher = (element: Element) => void;

export class FrameDispatcher {
  private readonly watchers = new Set<FrameWatcher>();

  /** Adds a watcher of every incoming element; gives back the operation that removes it. */
  watch(watcher: FrameWatcher): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  get size(): number {
    return this.watchers.size;
  }

  /** Parses the frame once and hands the element to every watcher; unparsable frames are dropped. */
  dispatchFrame(frame: string): void {
    const element = parseFrame(frame);
    if (element) this.dispatch(element);
  }

  dispatch(element: Element): void {
    // A watcher added while this runs also sees the element; one removed before its turn does not.
    for (const watcher of this.watchers) {
      try {
        watcher(element);
      } catch (error) {
        log.error('A chat frame watcher failed', error);
      }
    }
  }
}
