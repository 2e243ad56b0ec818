import { platform, type ImIncoming, type ImState } from '@/platform';
import { url_uploadImg } from '@/core/api/files/paths';
import type { Navigator } from '@/core/navigation';
import type { ScreenKit } from '@/core/screen';
import { is_ok } from '@/core/replies';
import { isRecord } from '@/core/narrow';
import { checkUserLogin, get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { last_url, removeByValue, validatemobile } from '@/core/values';
import { signOut } from '@/account/open';
import { readMe } from '@/core/api/account/userInfo';
import {
  completeForSend,
  imAccount,
  imUserName,
  mediaUrl,
  parseChatMessage,
  receivedChatId,
  safeMediaName,
  TEXT_TOO_LONG,
  textTooLong,
  type ChatMessage,
  type SelfNames,
} from '@/core/chatMessage';
import { mallChatRead, storedMessageOf } from '@/core/api/chat/chatStore';
import { createChatStoreQueue } from '@/core/chat/storeQueue';
import { appendLocalHistory, localHistoryHas, markLocalHistory } from '@/core/chat/localHistory';
import type { SendTicket } from './index.events';
import { createBadgeCounter, type BadgeCounter } from './relayBadge';
import { createImOutbox, type ImOutbox, type OutboxSend } from './imOutbox';

/** The relay's delays and limits. */
export const RELAY_TIMINGS = {
  /** From `showindexData` with target `login` to signing in to the IM service. */
  loginSignIn: 500,
  /** From a mall notice to reloading the mall chat list. */
  mallListReload: 500,
  /** Vibration of a notice. */
  vibrateMs: 1000,
} as const;

/**
 * The waits before the relay signs in again by itself while the IM service stays away (after the
 * service's own reconnections gave up, or a sign-in failed), the last one repeated.
 */
export const RECONNECT_BACKOFF_MS: readonly number[] = [2000, 4000, 8000, 16_000, 30_000];

/** Picture compression before upload. */
export const IMAGE_COMPRESSION = { quality: 90, width: 1000 } as const;

/** Received message ids remembered to show each message once; the oldest are forgotten beyond this. */
export const SEEN_IDS_KEPT = 1000;

/** The notice text shows at most this many characters of the message. */
export const NOTICE_CUT = 20;
export const NOTICE_TITLE = 'Velmo';

/** The mall's chat list lives under its file name as its id. */
const MALL_CHAT_LIST_ID = 'shopping_chatList.html';

/** The shell and its tab screens: a notice there recounts the shell's badges. */
const SHELL_SCREENS: readonly string[] = ['index_chatList', 'index', 'index_main', 'geRen_core', 'company_core'];

/** "订单收到新的消息:", a line break, and the content cut to 20 characters with "..." beyond. */
export function noticeText(content: string): string {
  // Counted in characters, not UTF-16 units, so that a cut never splits one.
  const chars = Array.from(content);
  const shown = chars.length > NOTICE_CUT ? `${chars.slice(0, NOTICE_CUT).join('')}...` : content;
  return `订单收到新的消息:\n${shown}`;
}

/** The payload of a chat notice (`ChatNotice`): the record with what a tap needs to open it. */
export type ChatNotice = ChatMessage & {
  func?: 'chat';
  isExis?: boolean;
  cell?: string;
  talker_fid?: string;
  expert_orderId?: string;
};

export function chatNoticeOf(msg: ChatMessage, isExis: boolean): ChatNotice {
  if (msg.chattype === 'expert') {
    // The expert screens count and mark a notice by its offer (`expertid`) and its sender's job
    // number (`jn`); a tap opens the consultation (`expert_orderId`) with the sender.
    return {
      ...msg,
      func: 'chat',
      isExis,
      cell: msg.froms ?? '',
      talker_fid: msg.from_fid ?? '',
      expertid: msg.expertid ?? '',
      goumaifang_fid: msg.goumaifang_fid ?? '',
      expert_orderId: msg.expert_orderId ?? '',
    };
  }
  if (msg.chattype !== 'xiuti' && msg.chattype !== 'shopping') return msg;
  return {
    ...msg,
    func: 'chat',
    isExis,
    cell: msg.froms ?? '',
    talker_fid: msg.from_fid ?? '',
    expertid: '',
    goumaifang_fid: '',
    expert_orderId: '',
  };
}

/**
 * The receive step's checks and changes of one IM message, or null when it is dropped: a text that
 * is no message record; a body that claims another sender than the one the IM service signed in
 * (`froms` is the routing key, so a forged one would file the message under another person's
 * conversation); a mall message from someone who is neither side of it; a media name that is not
 * a plain file name of the server.
 */
export function receivedMessage(m: ImIncoming): ChatMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(m.text);
  } catch {
    // Only our own JSON bodies travel here; anything else is no message and is dropped silently.
    return null;
  }
  const msg = parseChatMessage(raw);
  if (!msg || !msg.froms || !validatemobile(msg.froms)) return null;
  if (imUserName(msg.froms).toLowerCase() !== m.from.toLowerCase()) return null;
  if (msg.chattype === 'shopping' && msg.froms !== msg.shop_cell && msg.froms !== msg.user_cell) return null;
  if (msg.type === 'img' || msg.type === 'video' || msg.type === 'audio') {
    const name = safeMediaName(msg.content);
    if (name === null) return null;
    // Voice stays a bare name: the chat window fetches voice files itself.
    msg.content = msg.type === 'audio' ? name : mediaUrl(name);
  }
  return msg;
}

/** A ticket that names a screen and a key; anything else asks for no result. */
function ticketOf(v: unknown): SendTicket | undefined {
  if (!isRecord(v) || typeof v.screen !== 'string' || typeof v.key !== 'string' || v.screen === '') return undefined;
  return { screen: v.screen, key: v.key };
}

/**
 * The id a window gave its message, kept on every send of it so that the other side shows a copy
 * that comes again only once; anything that is not a plain id gets a new one.
 */
function ownMessageId(mid: string | undefined): string | null {
  return mid !== undefined && /^[A-Za-z0-9_-]{1,64}$/.test(mid) ? mid : null;
}

/** The stored self record's names; "暂无" stands in for a missing one. */
function selfNames(): SelfNames | null {
  const me = readMe();
  return me ? { nickname: me.nickname ?? '暂无', jn: me.jn ?? '暂无' } : null;
}

/** A media upload's reply: the stored file name, or null for every outcome but an ok JSON reply. */
export function uploadedName(r: { ok: boolean; status?: number; data?: unknown }): string | null {
  if (!r.ok || (r.status !== undefined && r.status !== 200)) return null;
  if (!isRecord(r.data) || !is_ok(r.data)) return null;
  const url = r.data.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * The screen the user looks at: the top-most screen, or, when that is a shell with tab screens
 * laid into it, the tab shown in it (the chat list, the home screen ...).
 */
export function topMostId(nav: Pick<Navigator, 'top' | 'all'>): string | null {
  const top = nav.top();
  if (!top) return null;
  const shownChildren = nav.all().filter((s) => s.parent === top.id && s.visible);
  return shownChildren[shownChildren.length - 1]?.id ?? top.id;
}

export interface RelayOptions {
  /** Re-reads the home screen's bell count after each received message. */
  selectNewMsg?: () => void;
  /** The home screen's app-icon badge, shared with its push handlers; a fresh one when absent. */
  badge?: BadgeCounter;
}

export interface Relay {
  /** Signs a signed-in user in to the IM service: a step of the home screen's creation chain. */
  connect(): void;
  /** The send pipeline of one record; resolves when its send has ended, either way. */
  set_msg(msg: ChatMessage, ticket?: SendTicket): Promise<void>;
  /** The receive step of one IM text message. */
  mymessage(m: ImIncoming): void;
  /** Technicians whose messages arrived while the on-site order screen was on top. */
  readonly sendMsgCellAry: readonly string[];
}

type SignIn = 'ok' | 'auth' | 'failed';

/**
 * The ids of the messages received lately, to show each once: the IM service may hand the same
 * message over again (a resent or replayed stanza). Ids are kept per sender, so that one sender
 * cannot hide another's message by reusing its id.
 */
function createSeenIds(kept: number) {
  const seen = new Set<string>();
  return {
    /** Whether the id was new; it is remembered from now on. */
    first(from: string, id: string): boolean {
      const key = `${from.toLowerCase()}\n${id}`;
      if (seen.has(key)) return false;
      seen.add(key);
      if (seen.size > kept) {
        const oldest = seen.values().next();
        if (!oldest.done) seen.delete(oldest.value);
      }
      return true;
    },
  };
}

/** The relay's IM link: signing in, keeping the connection, and the forced sign-out. */
function createImLink(kit: ScreenKit<'index'>) {
  /** Whether the relay should hold a connection: from a sign-in (at start or after one) until sign-out. */
  let wanted = false;
  /** The sign-in under way; callers that come meanwhile wait for it instead of starting another. */
  let signingIn: Promise<SignIn> | null = null;
  /** The IM service refused the account on a sign-in of the relay's own: it stops trying by itself. */
  let refused = false;
  let backoffStep = 0;
  let cancelReconnect: (() => void) | null = null;

  async function connectNow(): Promise<SignIn> {
    const cell = get_cookie('cell') ?? '';
    // No account to sign in to: the session holds no usable phone.
    if (!validatemobile(cell)) return 'auth';
    const r = await platform().im.connect(imAccount(cell));
    if (r.ok) return 'ok';
    return r.kind === 'auth' ? 'auth' : 'failed';
  }

  /** A sign-in of its own: one asked for (at start, after a sign-in) replaces any under way. */
  function signIn(): Promise<SignIn> {
    wanted = true;
    refused = false;
    const attempt = connectNow();
    signingIn = attempt;
    void attempt.finally(() => {
      if (signingIn === attempt) signingIn = null;
    });
    return attempt;
  }

  /**
   * Signs in again once the IM service has given up its own reconnections: without this, chat
   * would stay dead until the app is started anew. Silent either way; a send that still finds no
   * connection fails as usual.
   */
  async function revive(): Promise<void> {
    if (signingIn) {
      await signingIn;
      return;
    }
    if (!wanted || platform().im.status() !== 'offline' || !checkUserLogin()) return;
    if ((await signIn()) === 'auth') refused = true;
  }

  function stopReconnecting(): void {
    cancelReconnect?.();
    cancelReconnect = null;
  }

  /**
   * Keeps a signed-in user's connection: whenever the service is offline and nobody ended it
   * (sign-out, a refused account, a sign-in of the same account elsewhere), the relay signs in
   * again after a wait that grows to about half a minute. A page that only receives would
   * otherwise stay deaf after a long outage, with nothing but a send to wake it.
   */
  function keepConnected(state: ImState): void {
    if (state === 'online') {
      backoffStep = 0;
      stopReconnecting();
      return;
    }
    if (state !== 'offline' || cancelReconnect) return;
    if (!wanted || refused || !checkUserLogin() || platform().im.takenOver()) return;
    const wait = RECONNECT_BACKOFF_MS[Math.min(backoffStep, RECONNECT_BACKOFF_MS.length - 1)] ?? 30_000;
    backoffStep++;
    cancelReconnect = kit.after(wait, () => {
      cancelReconnect = null;
      void revive();
    });
  }

  /** Forced sign-out after the IM service refused the session's account. */
  async function exit_login(): Promise<void> {
    wanted = false;
    await platform().dialogs.alert('登录过期,请重新登录', { title: '提示', button: '确定' });
    // The one sign-out path: the server's, then every local trace of the user.
    await signOut();
  }

  async function signInAtStart(): Promise<void> {
    const r = await signIn();
    if (r === 'ok') return;
    // Only a refused account means the session is over; an unreachable service is not the
    // user's doing and must not sign him out.
    if (r === 'failed') return;
    platform().dialogs.toast('登录过期,请重新登录');
    await exit_login();
  }

  return {
    signIn,
    revive,
    signInAtStart,
    keepConnected,
    /** Sign-out: the relay stops holding a connection. */
    stop(): void {
      wanted = false;
      stopReconnecting();
    },
  };
}

type ImLink = ReturnType<typeof createImLink>;

/** Tells the window that sent a message how its send ended. */
function sendEnded(
  kit: ScreenKit<'index'>,
  ticket: SendTicket | undefined,
  ok: boolean,
  mid?: string,
  kept = false,
): void {
  if (!ticket) return;
  if (kit.exists(ticket.screen)) {
    kit.reply(ticket.screen, 'send_result', { key: ticket.key, ok, ...(mid ? { mid } : {}) });
  } else if (kept && mid) {
    // The window has gone: its history, kept on this phone under its id, takes the outcome.
    markLocalHistory(ticket.screen, mid, !ok);
  }
}

/** How one IM send ended, as the outbox counts it. */
async function sendOutcome(to: string, text: string, mid: string): Promise<Awaited<ReturnType<OutboxSend>>> {
  const r = await platform().im.send(to, text, mid);
  if (r.ok) return 'taken';
  return r.kind === 'unconfirmed' ? 'unconfirmed' : 'not-left';
}

/** The send pipeline of one record: compression, upload, the stored copy and the IM message. */
function createSendPipeline(
  kit: ScreenKit<'index'>,
  link: ImLink,
  storeQueue: ReturnType<typeof createChatStoreQueue>,
  outbox: ImOutbox,
) {
  const revive = link.revive;

  /**
   * Completes the record and sends it. The store request starts first and is not waited for: its
   * answer says nothing about the message, which the IM service carries, so only the IM send
   * decides how the send ended.
   */
  async function conn_send(msg: ChatMessage, ticket: SendTicket | undefined): Promise<void> {
    const { im, dialogs } = platform();
    if (msg.type === 'txt' && textTooLong(msg.content)) {
      // The IM server would close the link on it, and the message would be lost without a word.
      dialogs.toast(TEXT_TOO_LONG);
      return sendEnded(kit, ticket, false);
    }
    // Id, record and store request within one step, so each stored copy carries its own message's id.
    const mid = ownMessageId(msg.mid) ?? im.newMessageId();
    const done = completeForSend(
      msg,
      { cell: get_cookie('cell') ?? '', fid: get_cookie('fid') ?? '' },
      mid,
      selfNames(),
    );
    const stored = storedMessageOf(done, mid);
    if (stored) void storeQueue.add(stored);
    const to = imUserName(done.target);
    const text = JSON.stringify(done);
    // A consultation is kept on the phones only: no server copy brings a lost message to the
    // other side, so it is kept until the other phone's receipt says it is there.
    const kept = done.chattype === 'expert';
    if (kept) outbox.keep({ to, text, mid, ...(ticket ? { ticket } : {}) });
    await revive();
    const outcome = await sendOutcome(to, text, mid);
    if (kept) outbox.sent(mid, outcome);
    // Failed only when it is known not to have left and nothing else brings it: a stored copy
    // reaches the other side's history; a message that may have arrived is not sent twice by
    // the user, it is sent again under its own id.
    const failed = outcome === 'not-left' && !stored;
    // A consultation's notice that is sent again by itself is nothing the user could redo.
    if (failed && !(kept && done.type === 'cmd')) dialogs.toast('发送失败');
    sendEnded(kit, ticket, !failed, mid, kept);
  }

  async function upload(msg: ChatMessage, ticket: SendTicket | undefined): Promise<void> {
    const r = await platform().transfer.upload({
      url: quarn() + url_uploadImg,
      fields: { scene: 'eb_file', ext: msg.content, _xsrf: get_cookie('_xsrf') ?? '' },
      files: [{ field: msg.type, path: msg.content }],
    });
    const name = uploadedName(r.ok ? { ok: true, status: r.status, data: r.data } : r);
    // A refused or failed upload ends the send without a word; only the bubble shows it.
    if (name === null) return sendEnded(kit, ticket, false);
    await conn_send({ ...msg, content: name }, ticket);
  }

  async function sendImage(msg: ChatMessage, ticket: SendTicket | undefined): Promise<void> {
    const { files, media, dialogs } = platform();
    if (!(await files.exists(msg.content))) return sendEnded(kit, ticket, false);
    // The compressed copy is named after the picture's own local file, which the app made, and
    // takes the extension of what compression writes: a JPEG.
    const dst = `_doc/${last_url(msg.content).replace(/\.[^.]*$/, '')}.jpg`;
    const r = await media.compressImage(msg.content, { ...IMAGE_COMPRESSION, dst });
    if (!r.ok) {
      dialogs.toast(`压缩图片失败: ${JSON.stringify({ kind: r.kind, message: r.message })}`);
      return sendEnded(kit, ticket, false);
    }
    await upload({ ...msg, content: dst }, ticket);
  }

  async function set_msg(msg: ChatMessage, ticket?: SendTicket): Promise<void> {
    switch (msg.type) {
      case 'img':
        return sendImage(msg, ticket);
      case 'audio':
      case 'video':
        return upload(msg, ticket);
      case 'txt':
      case 'cmd':
        return conn_send(msg, ticket);
      case 'shopping':
        // Goods links are never sent by the relay.
        return;
      default: {
        const never: never = msg.type;
        return never;
      }
    }
  }

  return set_msg;
}

/** One send of a kept message, with the outcome the outbox needs. */
function outboxSender(link: ImLink): OutboxSend {
  return async (e) => {
    await link.revive();
    return sendOutcome(e.to, e.text, e.mid);
  };
}

/** The receive step: a received message to its window, or a notice when the window is not in front. */
function createReceiver(kit: ScreenKit<'index'>, options: RelayOptions, badge: BadgeCounter) {
  const sendMsgCellAry: string[] = [];
  const seenIds = createSeenIds(SEEN_IDS_KEPT);
  function localMessge(msg: ChatMessage, isExis: boolean): void {
    const { runtime, push } = platform();
    runtime.vibrate(RELAY_TIMINGS.vibrateMs);
    const notice = chatNoticeOf(msg, isExis);
    void badge.settingBadgeNumber(1, 'func' in notice ? notice.func : undefined);
    if (msg.type !== 'cmd') {
      push.createLocal({ title: NOTICE_TITLE, content: noticeText(msg.content), payload: JSON.stringify(notice) });
    }
    const top = topMostId(kit);
    // The mall is in front whichever of its tab screens shows inside it.
    const mallInFront = kit.top()?.id === 'shopping_main';
    if (mallInFront && msg.chat_way === 0) {
      const mallChatList = { page: 'shopping_chatList', id: MALL_CHAT_LIST_ID } as const;
      kit.preload(mallChatList);
      kit.after(RELAY_TIMINGS.mallListReload, () => void kit.post(mallChatList, 'loadData', {}));
    } else if (top === 'jingdanzhong' && msg.chat_way === 1) {
      if (msg.jie_order_cell !== undefined) sendMsgCellAry.push(msg.jie_order_cell);
      kit.post('jingdanzhong', 'is_ready_listener', {
        sn: msg.sn,
        jieOrderCell: [...sendMsgCellAry],
        msg_type: msg.type,
      });
    } else if (top === 'jingdanzhong_yc' && msg.chat_way === 1) {
      kit.post('jingdanzhong_yc', 'is_ready_listener', { sn: msg.sn, msg_type: msg.type });
    } else if (top !== null && SHELL_SCREENS.includes(top) && msg.type !== 'cmd') {
      kit.post('index_main', 'getNotReadyCount_index', { sel_id: msg.chat_way === 1 ? 'stat' : 'brief_query' });
    }
    if (top === 'index_chatList' && msg.chat_way === 1) kit.post('index_chatList', 'loadData', {});
  }

  function append_chat(msg: ChatMessage): void {
    const top = topMostId(kit);
    const chat_id = receivedChatId(msg);
    msg.sender = 'zs';
    // A consultation message sent again by a sender who had no receipt, after this phone's
    // memory of ids was gone: its history (which an open window keeps written) has it already.
    if (msg.chattype === 'expert' && msg.mid && localHistoryHas(chat_id, msg.mid)) return;
    if (msg.chattype === 'expert' && msg.type === 'cmd') {
      // The other side changed the consultation (ended it): an open window reads it again; one
      // opened later reads it anyway. It is no message to tell of.
      if (kit.exists(chat_id)) kit.reply(chat_id, 'conversation_changed', {});
      return;
    }
    if (!kit.exists(chat_id)) {
      // A consultation lives on the phones only: what arrives while its window is not there goes
      // into the history that window shows when it opens.
      if (msg.chattype === 'expert') keepForWindow(chat_id, msg);
      return localMessge(msg, false);
    }
    if (msg.type !== 'cmd') {
      kit.reply(chat_id, 'append', { type: msg.type, content: msg.content, ...(msg.mid ? { mid: msg.mid } : {}) });
    }
    if (top !== chat_id || msg.type === 'cmd') return localMessge(msg, true);
    // The user is looking at this conversation: the message is read as it arrives. Expert
    // messages are kept on the phones only, so the store has nothing to mark.
    if (msg.mid && msg.chattype !== 'expert') void mallChatRead(msg.mid);
  }

  function keepForWindow(chat_id: string, msg: ChatMessage): void {
    const { type } = msg;
    if (type !== 'txt' && type !== 'img' && type !== 'audio') return;
    appendLocalHistory(chat_id, {
      sn: msg.sn,
      sender: 'zs',
      type,
      content: msg.content,
      ...(msg.mid ? { mid: msg.mid } : {}),
    });
  }

  function mymessage(m: ImIncoming): void {
    const msg = receivedMessage(m);
    if (!msg) return;
    const id = msg.mid || m.id;
    if (id && !seenIds.first(m.from, id)) return;
    append_chat(msg);
    options.selectNewMsg?.();
  }

  return { mymessage, sendMsgCellAry };
}

/**
 * The message relay of the home screen `index`: the app's one IM connection, sending and
 * receiving. It listens for IM messages from its creation until the home screen closes.
 */
export function createRelay(kit: ScreenKit<'index'>, options: RelayOptions = {}): Relay {
  const badge = options.badge ?? createBadgeCounter();
  // History copies the store has not taken yet, kept across restarts and retried until it does.
  const storeQueue = createChatStoreQueue(kit);
  const link = createImLink(kit);
  // Consultation messages the other phone has not confirmed, sent again until it does.
  const outbox = createImOutbox(kit, outboxSender(link), (e, left) => sendEnded(kit, e.ticket, left, e.mid, true));
  const set_msg = createSendPipeline(kit, link, storeQueue, outbox);
  const { mymessage, sendMsgCellAry } = createReceiver(kit, options, badge);
  const { signIn, revive, signInAtStart, keepConnected } = link;

  kit.on('validate_chat', (p) => {
    const msg = parseChatMessage(p.msg);
    if (msg) void set_msg(msg, ticketOf(p.ticket));
  });
  kit.on('exit_im', () => {
    link.stop();
    void platform().im.close();
  });
  kit.on('remove_sendMsgCellAry', (p) => removeByValue(sendMsgCellAry, p.remove_cell));
  kit.on('showindexData', (p) => {
    if (p.target !== 'login') return;
    // After a sign-in both outcomes are silent: the user has just proved his session.
    kit.after(RELAY_TIMINGS.loginSignIn, () => void signIn());
    void storeQueue.flush();
  });
  kit.onDispose(platform().im.onMessage(mymessage));
  kit.onDispose(platform().im.onState(keepConnected));
  kit.onDispose(
    platform().im.onState((s) => {
      if (s === 'online') void outbox.flush();
    }),
  );
  kit.onDispose(platform().im.onReceipt((mid) => outbox.acknowledged(mid)));
  // Where the service has given up, the user coming back or the network returning is the moment
  // to try again.
  kit.onDispose(
    platform().runtime.onForeground(() => {
      void revive();
      void storeQueue.flush();
    }),
  );
  kit.onDispose(
    platform().runtime.onOnline(() => {
      void revive();
      void storeQueue.flush();
    }),
  );

  return {
    connect() {
      if (!checkUserLogin()) return;
      void signInAtStart();
      // Copies left unstored by an earlier run.
      void storeQueue.flush();
    },
    set_msg,
    mymessage,
    sendMsgCellAry,
  };
}
