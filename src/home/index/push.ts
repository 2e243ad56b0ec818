import { platform, type PushMessage } from '@/platform';
import { isRecord, textOf } from '@/core/narrow';
import { orderKindOf, type OrderKind } from '@/core/orderKind';
import type { ScreenKit } from '@/core/screen';
import { validatemobile } from '@/core/values';
import { parseChatMessage, receivedChatId, type ChatMessage } from '@/core/chatMessage';
import { openExpertChat } from '@/expert/open';
import { campaignTypeOf, type CampaignType } from '@/core/api/mall/mallGoods';
import { openShoppingOrder as openMallOrder } from '@/mall/open';
import type { PagePayload } from '@/core/events';
import type { MyChatPassData } from '@/home/my_chat/my_chat.events';
import { orderDetail } from '@/orders/open';
import type { BadgeCounter } from './relayBadge';
import { NOTICE_TITLE, type ChatNotice } from './relay';

/** The mall chat window's start fields, as its contract declares them. */
type ShoppingChatPassData = PagePayload<'shopping_chat', 'init_chat'>['passData'];

/** From a push about an order to posting `refresh_data` into its open order screen. */
export const PUSH_REFRESH_DELAY_MS = 300;

/** The payload families a tap opens something for; every other `func` opens nothing. */
const TAP_FUNCS = ['chat', 'detail', 'wallet', 'open_maintainer', 'openShoppingOrder'] as const;
type TapFunc = (typeof TAP_FUNCS)[number];

function tapFuncOf(v: unknown): TapFunc | null {
  return TAP_FUNCS.find((f) => f === v) ?? null;
}

export type { CampaignType } from '@/core/api/mall/mallGoods';

/** The fields of a push payload that the home screen reads, narrowed once. */
export interface PushPayload {
  /** The handler and badge family; undefined when the payload names none. */
  func: string | undefined;
  sn: string;
  order_type: OrderKind | null;
  /** "cmd" marks an order-state notice; otherwise the campaign of a mall order. */
  type: 'cmd' | CampaignType | null;
  order_id: string;
  maintainer_id: string;
  company_name: string;
}

/** Null when the payload is no record (text, nothing, a list): such a payload is not acted on. */
export function parsePushPayload(raw: unknown): PushPayload | null {
  if (!isRecord(raw)) return null;
  return {
    func: typeof raw.func === 'string' && raw.func !== '' ? raw.func : undefined,
    sn: textOf(raw.sn),
    order_type: orderKindOf(raw.order_type),
    type: raw.type === 'cmd' ? 'cmd' : campaignTypeOf(raw.type),
    order_id: textOf(raw.order_id),
    maintainer_id: textOf(raw.maintainer_id),
    company_name: textOf(raw.company_name),
  };
}

/** A tapped notice's payload: JSON text is decoded; empty or broken text, or no record, is nothing. */
export function tappedPayload(raw: unknown): unknown {
  if (typeof raw !== 'string') return isRecord(raw) ? raw : null;
  if (raw === '') return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isRecord(v) ? v : null;
  } catch {
    // Our own notices carry JSON; anything else names nothing to open.
    return null;
  }
}

/** A chat notice as tapped: the message with the notice fields, null when it is no message. */
export function parseChatNotice(raw: unknown): ChatNotice | null {
  const msg = parseChatMessage(raw);
  if (!msg || !isRecord(raw)) return null;
  const notice: ChatNotice = { ...msg, func: 'chat' };
  if (typeof raw.isExis === 'boolean') notice.isExis = raw.isExis;
  if (typeof raw.cell === 'string') notice.cell = raw.cell;
  if (typeof raw.talker_fid === 'string') notice.talker_fid = raw.talker_fid;
  if (typeof raw.expert_orderId === 'string') notice.expert_orderId = raw.expert_orderId;
  return notice;
}

/**
 * Whether the notice names a real conversation: its window id is built from these phones, so
 * anything else could name another screen or a window nobody can write to.
 */
function conversationKnown(m: ChatMessage): boolean {
  if (m.chattype === 'shopping') return validatemobile(m.shop_cell) && validatemobile(m.user_cell);
  return validatemobile(m.froms);
}

export interface PushHandlerDeps {
  /** Re-reads the home screen's bell count. */
  selectNewMsg(): void;
  /** The relay's technicians with unread order messages, as they are now. */
  sendMsgCellAry(): readonly string[];
  /** The home screen's app-icon badge, shared with the relay. */
  badge: BadgeCounter;
}

/**
 * The home screen's push handling for as long as it lives: every received push becomes a local
 * notice counted on the badge, and a tap on any notice (a push or a chat notice) opens what its
 * payload names. The platform hands over one `PushMessage` whatever the phone system, so the
 * system-specific forms of a push are not seen here.
 */
export function createPushHandlers(kit: ScreenKit<'index'>, deps: PushHandlerDeps): void {
  const { push, analytics } = platform();

  /** `load_jingdanData`: an open order screen of kind 1 or 2 hears about the push. */
  function load_jingdanData(order_type: OrderKind | null, sn: string): void {
    if (order_type === 1) {
      kit.after(PUSH_REFRESH_DELAY_MS, () => void kit.post('jingdanzhong', 'refresh_data', { orderData_sn: sn }));
    } else if (order_type === 2) {
      kit.after(PUSH_REFRESH_DELAY_MS, () => void kit.post('jingdanzhong_yc', 'refresh_data', { orderData_sn: sn }));
    }
  }

  function receive(m: PushMessage): void {
    // A text payload is the echo of a notice the app raised itself; no payload is nothing to count.
    const p = parsePushPayload(m.payload);
    if (!p) return;
    if (p.sn !== '') load_jingdanData(p.order_type, p.sn);
    deps.selectNewMsg();
    void deps.badge.settingBadgeNumber(1, p.func);
    push.createLocal({ title: NOTICE_TITLE, content: `${m.title}\n${m.content}`, payload: JSON.stringify(m.payload) });
  }

  function detail(p: PushPayload): void {
    orderDetail(kit, { order_type: p.order_type, sn: p.sn, is_my_company: false }, '0', deps.sendMsgCellAry());
  }

  function wallet(): void {
    kit.open_web('myQianBao', 'myQianBao', 'chongzhiLoadData', {});
  }

  function open_maintainer(p: PushPayload): void {
    kit.open_web('weiBaoYaoQing', 'weiBaoYaoQing', 'loadData', {
      maintainer_id: p.maintainer_id,
      company_name: p.company_name,
    });
  }

  function openShoppingOrder(p: PushPayload): void {
    // "cmd" never gets here, and an unknown campaign has no screen.
    openMallOrder(kit, p.type === 'cmd' ? null : p.type, p.order_id);
  }

  /** `open_chat`: the notice with the start fields becomes the window's `passData`. */
  function open_chat(n: ChatNotice, chatId: string): void {
    if (n.chattype === 'shopping') {
      const passData: ShoppingChatPassData & ChatNotice = {
        ...n,
        talker_fid: n.from_fid ?? '',
        talker_fullname: n.nickname,
        talker_cell: n.froms ?? '',
        good_id: n.shopping_id ?? '',
        shop_cell: n.shop_cell ?? '',
        user_cell: n.user_cell ?? '',
      };
      kit.open_web('shopping_chat', chatId, 'init_chat', { passData });
      return;
    }
    const passData: MyChatPassData & ChatNotice = {
      ...n,
      talker_fid: n.from_fid ?? '',
      talker_fullname: n.nickname,
      talker_cell: n.froms ?? '',
      talker_jn: n.jn,
      sn: n.sn,
      fa_order_cell: n.fa_order_cell ?? '',
      jie_order_cell: n.jie_order_cell ?? '',
      order_type: n.order_type ?? '',
    };
    kit.open_web('my_chat', chatId, 'init_chat', { passData });
  }

  /** The tapped notice's own conversation, whatever arrived after it. */
  function chat(raw: unknown): void {
    const n = parseChatNotice(raw);
    if (!n || !conversationKnown(n)) return;
    const chatId = receivedChatId(n);
    switch (n.chattype) {
      case 'shopping':
      case 'xiuti':
        return open_chat(n, chatId);
      case 'expert': {
        // A notice of an older version names no consultation: its window is only made ready.
        if (!n.expert_orderId) {
          if (n.isExis === false) kit.preload({ page: 'my_expertchat', id: chatId });
          return;
        }
        return openExpertChat(kit, {
          cell: n.froms ?? '',
          talker_fid: n.from_fid ?? '',
          expert_id: n.expertid ?? '',
          goumaifang_fid: n.goumaifang_fid ?? '',
          sn: n.sn,
          jn: n.jn ?? '',
          nickname: n.nickname ?? '',
          content: '',
          id: n.expert_orderId,
        });
      }
      case undefined:
        return;
      default: {
        const never: never = n.chattype;
        return never;
      }
    }
  }

  /** `payload`: the tap dispatch, through the fixed table above and nothing else. */
  function payload(m: PushMessage): void {
    const raw = tappedPayload(m.payload);
    const p = parsePushPayload(raw);
    if (!p) return;
    void deps.badge.settingBadgeNumber(-1, p.func);
    if (p.type === 'cmd') return detail(p);
    const func = tapFuncOf(p.func);
    switch (func) {
      case 'chat':
        return chat(raw);
      case 'detail':
        return detail(p);
      case 'wallet':
        return wallet();
      case 'open_maintainer':
        return open_maintainer(p);
      case 'openShoppingOrder':
        return openShoppingOrder(p);
      case null:
        return;
      default: {
        const never: never = func;
        return never;
      }
    }
  }

  kit.onDispose(push.onReceive(receive));
  kit.onDispose(push.onClick(payload));
  analytics.event('open', { type: 'index' });
}
