// The part of @xmpp/client (which ships no types) that the web IM service uses.
declare module '@xmpp/client' {
  export interface XmlElement {
    name: string;
    attrs: Record<string, string | undefined>;
    is(name: string, xmlns?: string): boolean;
    getChild(name: string, xmlns?: string): XmlElement | undefined;
    getChildText(name: string, xmlns?: string): string | null;
    toString(): string;
  }

  export interface ClientOptions {
    service: string;
    domain: string;
    resource?: string;
    username: string;
    password: string;
  }

  export interface XmppClient {
    status: string;
    /** Resolves with the bound address once signed in; rejects with the failure. */
    start(): Promise<unknown>;
    stop(): Promise<unknown>;
    send(element: XmlElement): Promise<void>;
    on(event: 'stanza', handler: (stanza: XmlElement) => void): XmppClient;
    on(event: 'error', handler: (error: unknown) => void): XmppClient;
    on(event: 'disconnect', handler: () => void): XmppClient;
    /** The client's own endless reconnection, which the service replaces with its own. */
    reconnect: { stop(): void };
    iqCaller: { request(stanza: XmlElement, timeoutMs?: number): Promise<XmlElement> };
  }

  export function client(options: ClientOptions): XmppClient;
  export function xml(
    name: string,
    attrs?: Record<string, string>,
    ...children: Array<XmlElement | string>
  ): XmlElement;
}
