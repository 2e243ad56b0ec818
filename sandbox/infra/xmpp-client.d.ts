// The part of @xmpp/client (which ships no types) that the sandbox's IM test uses.
declare module '@xmpp/client' {
  import type { EventEmitter } from 'node:events';

  export interface XmlElement {
    name: string;
    attrs: Record<string, string | undefined>;
    is(name: string, xmlns?: string): boolean;
    getChildText(name: string, xmlns?: string): string | null;
  }

  export interface Jid {
    toString(): string;
    bare(): Jid;
  }

  export interface XmppClient extends EventEmitter {
    /**
     * Resolves with the address of the session, resource included: the IM test compares its text
     * with `mv3r13800000001@localhost/test`.
     */
    start(): Promise<Jid>;
    stop(): Promise<void>;
    send(...elements: XmlElement[]): Promise<void>;
  }

  export interface ClientOptions {
    service: string;
    domain?: string;
    resource?: string;
    username?: string;
    password?: string;
  }

  export function client(options: ClientOptions): XmppClient;
  // Children come after the attributes, so an element with text but no attributes needs an empty
  // object first, as the test's `body` has.
  export function xml(name: string, attrs?: Record<string, string>, ...children: Array<XmlElement | string>): XmlElement;
}
