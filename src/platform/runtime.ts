import type { Result } from './result';
import type { LocalPath } from './files';

export type PhoneOS = 'android' | 'ios' | 'web';

/** A start request for a component of another Android app, which it runs and forgets. */
export interface AndroidStart {
  package: string;
  component: string;
  action: string;
  extras: Record<string, string>;
  /** Extras naming app files: handed over as the files' full local paths. */
  fileExtras?: Record<string, LocalPath>;
}

export interface Runtime {
  os(): PhoneOS;
  /** The phone system's own version text. */
  osVersion(): string;
  /** The app's version, dot-separated numbers. */
  appVersion(): string;
  /** The address the app was started through ("velmo://..."), or the empty text. */
  startArguments(): string;
  /** A new start with arguments while the app runs. Returns the remover. */
  onNewStart(handler: (args: string) => void): () => void;
  /** The phone's back key. Returns the remover. */
  onBackKey(handler: () => void): () => void;
  /** The app comes back to the foreground (the user returns to it). Returns the remover. */
  onForeground(handler: () => void): () => void;
  /** The phone has a network connection again, or another one. Returns the remover. */
  onOnline(handler: () => void): () => void;
  quit(): void;
  openURL(url: string): Result<void, 'refused'>;
  openFile(path: LocalPath): Promise<Result<void, 'failed'>>;
  launchApp(app: { android?: string; ios?: string }): Result<void, 'not-installed'>;
  isAppInstalled(app: { android?: string; ios?: string }): boolean;
  /** Starts a component of another Android app; refused where no Android app can be started. */
  startAndroidApp(start: AndroidStart): Result<void, 'not-installed' | 'refused'>;
  requestUninstall(androidPackage: string): void;
  vibrate(ms?: number): void;
  dial(phone: string): void;
  /** The height of the page's visible area; it shrinks while the soft keyboard is up. */
  viewportHeight(): number;
  onViewportResize(handler: (height: number) => void): () => void;
  /** Steps a page of another origin, embedded in a screen, back in its own history. */
  embeddedPageBack(): void;
  closeSplash(): void;
  setFullscreen(on: boolean): void;
  lockPortrait(): void;
  setStatusBarColor(color: string): void;
  /** Installs a downloaded package after checking it against the digest the server gave. */
  installPackage(path: LocalPath, check: { sha256?: string }): Promise<Result<void, 'unverified' | 'failed'>>;
  restart(): void;
  /** The app's own native extension; answers success or an error text. */
  callNative(method: string, args: string[]): Promise<Result<string, 'error'>>;
}
