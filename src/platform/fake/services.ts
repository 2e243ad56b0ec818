/*
 * Keeps in-memory versions of the platform services, so that code written against their interfaces
 * can run in a test with scripted outcomes. A test sets an answer field, which stays in force, or
 * queues entries in an answer array, which are used once each. Calls that matter to a test are
 * written to the CallLog passed in, usually before the answer is chosen, so failed calls show up
 * too. Events run the other way: code registers a handler, and the test fires a trigger such as
 * `pressBack` or `deliver`. Factories keep their state in closures, so separate calls share only
 * the log and files handed to them.
 */
import { fail, ok, type HandOff, type Result } from '../result';
import type { Analytics } from '../analytics';
import type { Clipboard } from '../clipboard';
import type { Files } from '../files';
import type { Im, ImIncoming, ImSendFailure, ImState } from '../im';
import type { Location, LocationFailure, Position } from '../location';
import type { Maps } from '../maps';
import type { DrawnPicture, Media, MediaFailure, PickedFile, SpeechFailure } from '../media';
import type { ListedNotice, Push, PushMessage } from '../push';
import type { PhoneOS, Runtime } from '../runtime';
import type { Share, ShareService } from '../share';
import type { KeyValueStore, Stores } from '../stores';
import type { Transfer, TransferFailure } from '../transfer';
import type { CallLog } from './log';

export interface FakeStore extends KeyValueStore {
  readonly data: Map<string, string>;
}

/**
 * The methods and the exposed `data` work on one Map, so a test can seed or inspect entries
 * directly and the store sees them at once.
 */
function createFakeStore(): FakeStore {
  const data = new Map<string, string>();
  return {
    data,
    // Only a missing key becomes null; a stored empty text comes back as the empty text.
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    // The array is a copy, so a caller may remove keys while looping over it.
    keys: () => [...data.keys()],
    clear: () => data.clear(),
  };
}

/**
 * The two stores have separate maps: a key set in `page` is not visible in `runtime`.
 */
export function createFakeStores(): Stores & { page: FakeStore; runtime: FakeStore } {
  return { page: createFakeStore(), runtime: createFakeStore() };
}

/**
 * The plain fields can be reassigned at any time; the methods read them when called, so a change
 * takes effect from the next call.
 */
export interface FakeRuntime extends Runtime {
  osName: PhoneOS;
  startArgs: string;
  version: string;
  /** Presses the phone's back key. */
  pressBack(): void;
  /** A new start with arguments while the app runs. */
  newStart(args: string): void;
  /** The user returns to the app. */
  comeToForeground(): void;
  /** The phone's network connection comes back. */
  networkBack(): void;
  nativeAnswer: Result<string, 'error'>;
  /** Android package names of the other apps installed on the phone. */
  installedApps: string[];
  /** Answers of the next package installs; success when none is scripted. */
  readonly installAnswers: Array<Result<void, 'unverified' | 'failed'>>;
  height: number;
  /** The visible area changes height (the soft keyboard comes or goes). */
  resize(height: number): void;
}

export function createFakeRuntime(log: CallLog): FakeRuntime {
  // Handlers sit in Sets: registering the same function twice keeps one entry, and a single
  // unsubscribe removes it.
  const back = new Set<() => void>();
  const starts = new Set<(a: string) => void>();
  const resizes = new Set<(h: number) => void>();
  const foregrounds = new Set<() => void>();
  const onlines = new Set<() => void>();
  // Makes a method that does nothing but log its arguments as an array, for calls whose caller
  // expects no answer.
  const rec =
    (method: string) =>
    (...args: unknown[]) =>
      log.record('runtime', method, args);
  const r: FakeRuntime = {
    osName: 'android',
    startArgs: '',
    version: '1.0.0',
    nativeAnswer: fail('error', '当前环境不支持此功能'),
    installedApps: [],
    installAnswers: [],
    height: 800,
    resize(h) {
      // The height is stored before the handlers run, so one that asks `viewportHeight` gets the
      // new value.
      r.height = h;
      // Looping over a copy fixes who is called this round: a handler added meanwhile waits for
      // the next one, and one that unsubscribes and registers again cannot keep the loop going.
      [...resizes].forEach((f) => f(h));
    },
    viewportHeight: () => r.height,
    onViewportResize(h) {
      resizes.add(h);
      return () => resizes.delete(h);
    },
    // Every registered handler runs, in order of registration; none can consume the key press and
    // stop the others by its return value.
    pressBack: () => [...back].forEach((h) => h()),
    newStart: (a) => [...starts].forEach((h) => h(a)),
    comeToForeground: () => [...foregrounds].forEach((h) => h()),
    networkBack: () => [...onlines].forEach((h) => h()),
    os: () => r.osName,
    osVersion: () => 'fake',
    appVersion: () => r.version,
    startArguments: () => r.startArgs,
    onNewStart(h) {
      starts.add(h);
      return () => starts.delete(h);
    },
    onBackKey(h) {
      back.add(h);
      return () => back.delete(h);
    },
    onForeground(h) {
      foregrounds.add(h);
      return () => foregrounds.delete(h);
    },
    onOnline(h) {
      onlines.add(h);
      return () => onlines.delete(h);
    },
    quit: rec('quit'),
    openURL(url) {
      log.record('runtime', 'openURL', [url]);
      return ok(undefined);
    },
    async openFile(path) {
      log.record('runtime', 'openFile', [path]);
      return ok(undefined);
    },
    launchApp(app) {
      log.record('runtime', 'launchApp', [app]);
      return ok(undefined);
    },
    // An app without an Android package name counts as not installed.
    isAppInstalled: (app) => app.android !== undefined && r.installedApps.includes(app.android),
    startAndroidApp(start) {
      log.record('runtime', 'startAndroidApp', [start]);
      // The start is already logged here, so a refused one is recorded as well; the failure's
      // message is the package name.
      return r.installedApps.includes(start.package) ? ok(undefined) : fail('not-installed', start.package);
    },
    requestUninstall: rec('requestUninstall'),
    vibrate: rec('vibrate'),
    dial: rec('dial'),
    embeddedPageBack: rec('embeddedPageBack'),
    closeSplash: rec('closeSplash'),
    setFullscreen: rec('setFullscreen'),
    lockPortrait: rec('lockPortrait'),
    setStatusBarColor: rec('setStatusBarColor'),
    // The check is logged but not run, so an `unverified` result comes only from a scripted
    // answer.
    async installPackage(path, check) {
      log.record('runtime', 'installPackage', [path, check]);
      // An empty queue gives undefined, hence success: with one `failed` answer queued, the first
      // install fails and the second succeeds.
      return r.installAnswers.shift() ?? ok(undefined);
    },
    restart: rec('restart'),
    async callNative(method, args) {
      log.record('runtime', 'callNative', [method, args]);
      // The answer is not used up: it is returned for whichever method is called until a test
      // replaces it.
      return r.nativeAnswer;
    },
  };
  return r;
}

/**
 * A flat map from full path to content; a folder has no entry and exists only as a prefix of its
 * files' paths.
 */
export interface FakeFiles extends Files {
  readonly data: Map<string, Blob | string>;
}

export function createFakeFiles(log: CallLog): FakeFiles {
  const data = new Map<string, Blob | string>();
  // Ends the folder with exactly one added or kept slash before comparing: `_doc` and `_doc/` both
  // give `_doc/`, which matches `_doc/a/b.txt` but not `_docs/x`. The keys are copied first, so
  // `removeFolder` can delete while looping.
  const under = (folder: string) => [...data.keys()].filter((k) => k.startsWith(folder.replace(/\/?$/, '/')));
  // Text is measured as UTF-8 bytes through a Blob, not by its length: `é` has length 1 but counts
  // as 2.
  const size = (v: Blob | string) => (typeof v === 'string' ? new Blob([v]).size : v.size);
  return {
    data,
    displayUrl: (p) => (data.has(p) ? ok(`fake://${p}`) : fail('not-found', p)),
    exists: async (p) => data.has(p),
    async readText(p) {
      const v = data.get(p);
      // Tests for undefined rather than a falsy value, because an empty text is a valid file
      // content.
      if (v === undefined) return fail('not-found', p);
      return ok(typeof v === 'string' ? v : await v.text());
    },
    async writeText(p, t) {
      log.record('files', 'writeText', [p]);
      data.set(p, t);
      return ok(undefined);
    },
    async readBlob(p) {
      const v = data.get(p);
      if (v === undefined) return fail('not-found', p);
      // Text and blobs convert on reading, so a file written with one method can be read with the
      // other.
      return ok(typeof v === 'string' ? new Blob([v]) : v);
    },
    async writeBlob(p, b) {
      log.record('files', 'writeBlob', [p]);
      data.set(p, b);
      return ok(undefined);
    },
    async remove(p) {
      log.record('files', 'remove', [p]);
      // Deleting a path that is not there changes nothing and still answers success.
      data.delete(p);
      return ok(undefined);
    },
    async removeFolder(p) {
      log.record('files', 'removeFolder', [p]);
      for (const k of under(p)) data.delete(k);
      return ok(undefined);
    },
    async folderSize(p) {
      // Starts at 0, so an empty or unknown folder has size 0; files holding `ab` and `é` add up
      // to 4.
      return ok(under(p).reduce((n, k) => n + size(data.get(k) ?? ''), 0));
    },
    async list(p) {
      return ok(under(p));
    },
  };
}

type MediaAnswer<T, K extends string = MediaFailure> = Result<T, K>;

export interface FakeMedia extends Media {
  /** Scripted answers per method; an unscripted call answers 'cancelled'. */
  readonly answers: Partial<Record<keyof Media, MediaAnswer<unknown, MediaFailure | SpeechFailure>[]>>;
}

export function createFakeMedia(log: CallLog): FakeMedia {
  const answers: FakeMedia['answers'] = {};
  // Logs the call, then takes the oldest scripted answer for that method. A method without an
  // array and one whose array has run out are treated alike: both answer `cancelled`.
  function next<T, K extends string = MediaFailure>(method: keyof Media, args: unknown[]): Promise<MediaAnswer<T, K>> {
    log.record('media', method, args);
    const a = answers[method]?.shift();
    // The scripted answer was written for this method by the test; its type is the test's promise.
    return Promise.resolve((a ?? fail('cancelled', 'not scripted')) as MediaAnswer<T, K>);
  }
  return {
    answers,
    takePhoto: () => next<PickedFile>('takePhoto', []),
    recordVideo: (o) => next<PickedFile>('recordVideo', [o]),
    pickImages: (o) => next<PickedFile[]>('pickImages', [o]),
    pickVideo: () => next<PickedFile>('pickVideo', []),
    compressImage: (src, o) => next<PickedFile>('compressImage', [src, o]),
    startAudioRecording: () => next<void>('startAudioRecording', []),
    stopAudioRecording: (o) => next<PickedFile & { durationMs: number }>('stopAudioRecording', [o]),
    playAudio: (s) => next<void>('playAudio', [s]),
    stopAudio: () => log.record('media', 'stopAudio', []),
    playVideo: (s) => next<void>('playVideo', [s]),
    recognizeSpeech: (o) => next<string, SpeechFailure>('recognizeSpeech', [o]),
    // Drawing needs no script: a test checks what was asked for, and gets a picture.
    drawQrCode(o) {
      // The queue is checked first because `next` would answer `cancelled` when it is empty.
      // `next` does its own logging, so each path records the call once.
      if (answers.drawQrCode?.length) return next<DrawnPicture>('drawQrCode', [o]);
      log.record('media', 'drawQrCode', [o]);
      return Promise.resolve(ok({ url: `fake-qr:${o.text}`, png: new Blob(['png'], { type: 'image/png' }) }));
    },
  };
}

export interface FakeTransfer extends Transfer {
  readonly uploadAnswers: Array<Result<unknown, TransferFailure> & { status?: number }>;
  readonly downloadAnswers: Array<Result<string, TransferFailure>>;
}

/** A scripted download that succeeds leaves this in the destination, as a real one leaves the file. */
export const FAKE_DOWNLOAD_BYTES = 'downloaded';

/**
 * Without `files`, a successful download only answers; nothing is written to the destination.
 */
export function createFakeTransfer(log: CallLog, files?: Files): FakeTransfer {
  const uploadAnswers: FakeTransfer['uploadAnswers'] = [];
  const downloadAnswers: FakeTransfer['downloadAnswers'] = [];
  return {
    uploadAnswers,
    downloadAnswers,
    async upload(o) {
      // The callback is blanked in a copy, so logged options can be compared by value and the
      // caller's object stays unchanged.
      log.record('transfer', 'upload', [{ ...o, onProgress: undefined }]);
      return uploadAnswers.shift() ?? fail('unreachable', 'not scripted');
    },
    async download(o) {
      log.record('transfer', 'download', [{ ...o, onProgress: undefined }]);
      const answer = downloadAnswers.shift() ?? fail('unreachable', 'not scripted');
      // The write is awaited before answering, so the caller can read the destination at once.
      // When `files` is a fake with the same log, a `writeBlob` entry follows the `download` one.
      if (answer.ok) await files?.writeBlob(o.dst, new Blob([FAKE_DOWNLOAD_BYTES]));
      return answer;
    },
  };
}

export interface FakeLocation extends Location {
  answer: Result<Position, LocationFailure>;
}

export function createFakeLocation(log: CallLog): FakeLocation {
  const l: FakeLocation = {
    answer: fail('unavailable', 'not scripted'),
    async current(o) {
      log.record('location', 'current', [o]);
      // Read from the object at call time, so a test can change the answer between calls; until
      // then it is `unavailable`.
      return l.answer;
    },
  };
  return l;
}

export interface FakePush extends Push {
  readonly notices: ListedNotice[];
  badge: number;
  serviceBadge: number;
  allowed: boolean;
  receive(m: PushMessage): void;
  click(m: PushMessage): void;
}

export function createFakePush(log: CallLog): FakePush {
  const onRecv = new Set<(m: PushMessage) => void>();
  const onClick = new Set<(m: PushMessage) => void>();
  const notices: ListedNotice[] = [];
  let n = 0;
  const p: FakePush = {
    notices,
    badge: 0,
    serviceBadge: 0,
    allowed: true,
    // Only calls the handlers; the message is not added to `notices`, which `createLocal` fills.
    receive: (m) => [...onRecv].forEach((h) => h(m)),
    click: (m) => [...onClick].forEach((h) => h(m)),
    clientInfo: () => ({ clientId: 'fake-cid', token: 'fake-token' }),
    onReceive(h) {
      onRecv.add(h);
      return () => onRecv.delete(h);
    },
    onClick(h) {
      onClick.add(h);
      return () => onClick.delete(h);
    },
    createLocal(notice) {
      log.record('push', 'createLocal', [notice]);
      // The counter only goes up, giving `n1`, `n2` and so on, so an id is not reused after
      // `remove` or `clear`.
      notices.push({ id: `n${++n}`, title: notice.title, content: notice.content, payload: notice.payload });
    },
    list: () => [...notices],
    remove(id) {
      const i = notices.findIndex((x) => x.id === id);
      // The guard matters: `findIndex` gives -1 for an unknown id, and splicing at -1 would drop
      // the last notice.
      if (i >= 0) notices.splice(i, 1);
    },
    // Empties the array in place, so a reference to `notices` held by a test stays valid.
    clear: () => void notices.splice(0),
    setBadge(c) {
      log.record('push', 'setBadge', [c]);
      p.badge = c;
    },
    setServiceBadge(c) {
      p.serviceBadge = c;
    },
    noticesAllowed: () => p.allowed,
  };
  return p;
}

export interface FakeIm extends Im {
  readonly sentMessages: Array<{ to: string; text: string; id: string }>;
  connectAnswer: Result<void, 'auth' | 'network' | 'closed'>;
  /**
   * The answers of the next sends while online, used once each in order; a send that is
   * `unconfirmed` was written all the same (it is in `sentMessages`).
   */
  sendAnswers: Array<Result<void, ImSendFailure>>;
  /** Where the connection stands; set it directly to change it unannounced. */
  state: ImState;
  /** Set by a test: the session was taken over by a sign-in elsewhere. */
  replaced: boolean;
  /** The connection changes state and says so, as a drop or a reconnection would. */
  changeState(state: ImState): void;
  /** A message arriving from the IM service. */
  deliver(m: ImIncoming): void;
  receipt(id: string): void;
}

export function createFakeIm(log: CallLog): FakeIm {
  const msgs = new Set<(m: ImIncoming) => void>();
  const receipts = new Set<(id: string) => void>();
  const states = new Set<(s: ImState) => void>();
  let n = 0;
  // Stores the state before telling the handlers, so `status` agrees with what they are given. It
  // announces even when the state is unchanged. `im` is declared below, which works because this
  // runs only after it is assigned.
  const setState = (s: ImState) => {
    im.state = s;
    [...states].forEach((h) => h(s));
  };
  const im: FakeIm = {
    sentMessages: [],
    connectAnswer: ok(undefined),
    sendAnswers: [],
    state: 'offline',
    replaced: false,
    changeState: (s) => setState(s),
    deliver: (m) => [...msgs].forEach((h) => h(m)),
    receipt: (id) => [...receipts].forEach((h) => h(id)),
    async connect(c) {
      // The password is a secret: the log keeps only the user name.
      log.record('im', 'connect', [{ user: c.user, appKey: c.appKey }]);
      // Goes straight to the final state without passing `connecting`; the handlers have run
      // before the caller receives the answer.
      setState(im.connectAnswer.ok ? 'online' : 'offline');
      return im.connectAnswer;
    },
    status: () => im.state,
    takenOver: () => im.replaced,
    newMessageId: () => `mid-${++n}`,
    async send(to, text, id) {
      log.record('im', 'send', [to, text, id]);
      // A send while not online is logged but uses up no scripted answer and leaves `sentMessages`
      // alone.
      if (im.state !== 'online') return fail('closed', 'not connected');
      const answer = im.sendAnswers.shift() ?? ok(undefined);
      // With `unconfirmed` then `network` queued, the first send is kept, the second is not, and a
      // third succeeds by default and is kept.
      if (answer.ok || answer.kind === 'unconfirmed') im.sentMessages.push({ to, text, id });
      return answer;
    },
    onMessage(h) {
      msgs.add(h);
      return () => msgs.delete(h);
    },
    onReceipt(h) {
      receipts.add(h);
      return () => receipts.delete(h);
    },
    onState(h) {
      states.add(h);
      return () => states.delete(h);
    },
    async close() {
      log.record('im', 'close', []);
      // Announces `offline` even if the connection was already down.
      setState('offline');
    },
  };
  return im;
}

export interface FakeShare extends Share {
  serviceList: ShareService[];
  /** What authorising and sending answer; a send also passes on a stand-in's note. */
  answer: Result<HandOff, 'cancelled' | 'failed'>;
}

export function createFakeShare(log: CallLog): FakeShare {
  const s: FakeShare = {
    serviceList: [],
    answer: ok({}),
    services: async () => s.serviceList,
    async authorize(id) {
      log.record('share', 'authorize', [id]);
      // Authorising carries no value, so a success is replaced by an empty one, while a failure
      // passes through unchanged.
      return s.answer.ok ? ok(undefined) : s.answer;
    },
    async send(id, m) {
      log.record('share', 'send', [id, m]);
      return s.answer;
    },
  };
  return s;
}

export interface FakeMaps extends Maps {
  /** What the next geocodes answer; not found unless set. */
  geocodeAnswer: Awaited<ReturnType<Maps['geocode']>>;
  /**
   * Unlike the geocode answer, this one starts as a success.
   */
  systemMapAnswer: ReturnType<Maps['openSystemMap']>;
}

export function createFakeMaps(log: CallLog): FakeMaps {
  const m: FakeMaps = {
    geocodeAnswer: fail('not-found', 'not scripted'),
    systemMapAnswer: ok({}),
    async geocode(address, city) {
      log.record('maps', 'geocode', [address, city]);
      return m.geocodeAnswer;
    },
    openSystemMap(dest, name, origin) {
      log.record('maps', 'openSystemMap', [dest, name, origin]);
      return m.systemMapAnswer;
    },
  };
  return m;
}

/**
 * Has no state of its own: events can be checked only through the log.
 */
export function createFakeAnalytics(log: CallLog): Analytics {
  return { event: (name, data) => log.record('analytics', 'event', [name, data]) };
}

export interface FakeClipboard extends Clipboard {
  /** Every text written, in order. */
  readonly written: string[];
  /** What the next writes answer; a failed write leaves `written` as it was. */
  answer: Result<void, 'failed'>;
}

export function createFakeClipboard(log: CallLog): FakeClipboard {
  const c: FakeClipboard = {
    written: [],
    answer: ok(undefined),
    async write(text) {
      log.record('clipboard', 'write', [text]);
      // The attempt is logged either way, but the text is kept only when the scripted answer is a
      // success.
      if (c.answer.ok) c.written.push(text);
      return c.answer;
    },
  };
  return c;
}
