import type { HandOff, Result } from './result';

export type ShareServiceId = 'weixin' | 'qq';

export interface ShareService {
  id: ShareServiceId;
  description: string;
  installed: boolean;
  authenticated: boolean;
}

export interface ShareMessage {
  type: 'text' | 'web' | 'miniProgram';
  title: string;
  content: string;
  href?: string;
  thumbs?: string[];
  pictures?: string[];
  miniProgram?: { id: string; path: string; type: number; webUrl: string };
  /** Where inside the chat app it goes: WeChat's session or timeline, QQ, a mini-program card. */
  extra?: { scene: string };
}

export interface Share {
  services(): Promise<ShareService[]>;
  authorize(service: ShareServiceId): Promise<Result<void, 'cancelled' | 'failed'>>;
  send(service: ShareServiceId, message: ShareMessage): Promise<Result<HandOff, 'cancelled' | 'failed'>>;
}
