// Types for the parts of xmpp.js and ltx that the chat module uses; neither package ships its own.

declare module 'ltx/lib/Element.js' {
  export default class Element {
    constructor(name: string, attrs?: Record<string, string>);
    name: string;
    parent: Element | null;
    children: (Element | string)[];
    attrs: Record<string, string>;
    /** The name without its namespace prefix. */
    getName(): string;
    getText(): string;
    getChildElements(): Element[];
    /** The first child element with this name (and namespace, when given). */
    getChild(name: string, xmlns?: string): Element | undefined;
    /** Whether the element has this name (and namespace, when given). */
    is(name: string, xmlns?: string): boolean;
    cnode(child: Element): Element;
    t(text: string): Element;
    toString(): string;
  }
}

declare module 'ltx/lib/parsers/ltx.js' {
  /** ltx's own streaming tokenizer: start/end tags and unescaped text, no tree. */
  export default class SaxLtx {
    on(
      event: 'startElement',
      listener: (name: string, attrs: Record<string, string>) => void,
    ): this;
    on(event: 'endElement', listener: (name: string) => void): this;
    on(event: 'text', listener: (text: string) => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
    write(data: string): void;
    end(data?: string): void;
  }
}

declare module '@xmpp/xml' {
  import type Element from 'ltx/lib/Element.js';

  export type XmlChild = Element | string | null | undefined | false;

  export function xml(
    name: string,
    attrs?: Record<string, string | number | undefined> | null,
    ...children: XmlChild[]
  ): Element;
}

declare module '@xmpp/client' {
  import type Element from 'ltx/lib/Element.js';

  export { xml, type XmlChild } from '@xmpp/xml';

  export interface ClientOptions {
    service: string;
    domain: string;
    username: string;
    password: string;
    resource?: string;
    userAgent?: Element;
    /** Signs in: called with the library's authenticate and the mechanisms both sides support. */
    credentials?: (
      authenticate: (
        credentials: { username: string; password: string },
        mechanism: string,
        userAgent?: Element,
      ) => Promise<void>,
      mechanisms: string[],
    ) => Promise<void>;
  }

  export interface RawSocket {
    on(event: 'data', listener: (data: unknown) => void): void;
    removeListener(event: 'data', listener: (data: unknown) => void): void;
  }

  export interface Client {
    status: string;
    socket: RawSocket | null;
    reconnect: { stop(): void; delay: number };
    /** Stream management (XEP-0198); "resumed" follows a resumption of the earlier session. */
    streamManagement?: {
      enabled: boolean;
      /** Stanzas handled from the server in this session (the h that the client acknowledges). */
      inbound: number;
      on(event: 'resumed', listener: () => void): void;
      /** A stanza that the server acknowledged. */
      on(event: 'ack', listener: (stanza: Element) => void): void;
    };
    /** Incoming elements pass through these in turn, after the library's own. */
    middleware?: {
      use(handler: (context: { stanza: Element }, next: () => Promise<unknown>) => unknown): void;
    };
    on(event: string, listener: (...args: never[]) => void): this;
    prependListener(event: string, listener: (...args: never[]) => void): this;
    start(): Promise<unknown>;
    stop(): Promise<unknown>;
    send(element: Element): Promise<void>;
    write(text: string): Promise<void>;
  }

  export function client(options: ClientOptions): Client;
}
