export interface PushClientInfo {
  clientId: string;
  token: string;
}

export interface PushMessage {
  title: string;
  content: string;
  /** The JSON payload the server or the app attached. */
  payload: unknown;
}

export interface LocalNotice {
  title: string;
  content: string;
  payload: unknown;
  /** Seconds to wait before showing it. */
  delaySeconds?: number;
}

export interface ListedNotice extends PushMessage {
  id: string;
}

export interface Push {
  clientInfo(): PushClientInfo;
  /** A push that arrived while the app runs. */
  onReceive(handler: (message: PushMessage) => void): () => void;
  /** The user tapped a notice. */
  onClick(handler: (message: PushMessage) => void): () => void;
  createLocal(notice: LocalNotice): void;
  list(): ListedNotice[];
  remove(id: string): void;
  clear(): void;
  /** The app-icon badge number. */
  setBadge(count: number): void;
  /** The push service's own badge (iOS keeps one of its own). */
  setServiceBadge(count: number): void;
  /** Whether the system lets the app show notices. */
  noticesAllowed(): boolean;
}
