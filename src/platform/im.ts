import type { Result } from './result';

export interface ImCredentials {
  user: string;
  password: string;
  appKey: string;
}

export interface ImIncoming {
  id: string;
  /** The authenticated sender's user name (without the domain). */
  from: string;
  text: string;
}

export type ImState = 'connecting' | 'online' | 'offline';
export type ImFailure = 'auth' | 'network' | 'closed';
/**
 * How a send failed: `closed` and `network` mean the message did not leave the phone;
 * `unconfirmed` that it was written but the server did not show it took it (the link fell or went
 * silent first), so it may have arrived.
 */
export type ImSendFailure = ImFailure | 'unconfirmed';

export interface Im {
  /** Signs in; an open connection is replaced. A failed sign-in leaves the service offline. */
  connect(credentials: ImCredentials): Promise<Result<void, ImFailure>>;
  /** Where the connection stands now; `onState` reports each change. */
  status(): ImState;
  /**
   * Whether the service went offline because a sign-in of the same account elsewhere took the
   * session over; until the next `connect`. Signing in again would take it back from there.
   */
  takenOver(): boolean;
  /** A unique message id, made before sending so that the record can carry it. */
  newMessageId(): string;
  /**
   * Sends a one-to-one text message under the given id. Success means the server has taken it:
   * a message the server refuses or a link that falls before it has answered is a failure
   * (`unconfirmed` once it was written).
   */
  send(to: string, text: string, id: string): Promise<Result<void, ImSendFailure>>;
  onMessage(handler: (message: ImIncoming) => void): () => void;
  /** A delivery receipt for a sent message id. */
  onReceipt(handler: (id: string) => void): () => void;
  onState(handler: (state: ImState) => void): () => void;
  close(): Promise<void>;
}
