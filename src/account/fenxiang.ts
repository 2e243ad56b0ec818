import { reactive } from 'vue';
import { platform } from '@/platform';
import logo from '@/assets/info/logo.svg';
import { myIntroduceList, topIntroduceList, type ReferralEntry, type ReferralRankEntry } from '@/core/api/account/referrals';
import { formatFen } from '@/core/money';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { loadShareServices, shareSheet, type ShareServiceMap } from '@/core/shareHref';

/** Where the saved invitation picture lives: a name of the app's own. */
export const QR_FILE = '_doc/velmo1.png';
export const QR_SIZE = 150;
export const QR_FOREGROUND = '#ECB100';
export const QR_BACKGROUND = '#ffffff';
/** From drawing the code to saving it. */
export const QR_SAVE_DELAY_MS = 300;

/** This page's own word for a share that went out. */
export const SHARED_TEXT = '分享成功!';
export const SHARE_TITLE = '还等什么?Velmo邀请好友认证就送10元现金!!!';
export const SHARE_TEXT =
  '修梯问题,我只用Velmo,海量资料方便查阅,电梯问题不用发愁,技术大军随时等候为您服务,更重要的是它快捷且便宜,最低只需5元钱';
export const FACE_TO_FACE = '面对面分享';
export const EMPTY_TEXTS = Object.freeze({ n: '您还有邀请哦!赶快去邀请赚钱吧!', y: '第一名正在向您招手' });
export const READ_FAILED = '数据读取失败';
export const READ_EMPTY = '数据为空';

/** "n": my invitations on the way; "y": the ranking of the best inviters. */
export type Trans = 'n' | 'y';

/** A phone number as the ranking shows it: the first three, four stars, the last two. */
export function maskCell(cell: string): string {
  const chars = Array.from(cell);
  if (chars.length < 5) return cell;
  return `${chars.slice(0, 3).join('')}****${chars.slice(-2).join('')}`;
}

/** The personal invitation link; the user id is encoded into it. */
export function invitationLink(shareBase: string, fid: string): string {
  return `${shareBase}/dld_app_page?u=${encodeURIComponent(fid)}`;
}

const MEDALS = [1, 2, 3] as const;

/** A ranking row as shown, with its medal place (1 to 3, else 0). */
export interface RankRow extends ReferralRankEntry {
  masked: string;
  medal: 0 | 1 | 2 | 3;
  avatar: string;
}

/**
 * The share-for-reward page: the user's invitations and earnings, the inviters' ranking, and his
 * invitation link shared to a chat app or shown as a QR code face to face.
 */
export function createFenxiangModel(kit: ScreenKit<'fenxiang'>) {
  const { media, files, settings } = platform();
  let services: ShareServiceMap | null = null;
  let qrPng: Blob | null = null;

  function link(): string {
    return invitationLink(settings.shareBase, get_cookie('fid') ?? '');
  }

  async function getInvitationList(trans: Trans): Promise<void> {
    model.trans = trans;
    model.mine = [];
    model.ranking = [];
    model.bannerUrl = `${quarn()}/static/images/tang.jpeg?_=${Date.now()}`;
    // A tab switch while a read is on its way: only the newest read is shown.
    const isNewest = kit.latest('tab');
    if (trans === 'n') {
      const r = await myIntroduceList();
      if (!isNewest() || !r.ok || !r.data) return;
      const mine = r.data;
      if (mine.s_count !== null) model.s_count = mine.s_count;
      if (mine.incomeFen !== null) model.incomeFen = mine.incomeFen;
      if (mine.rows) model.mine = mine.rows;
      return;
    }
    const r = await topIntroduceList();
    if (!isNewest() || (!r.ok && r.kind === 'network')) return;
    if (!r.ok) {
      platform().dialogs.toast(r.kind === 'empty' ? READ_EMPTY : READ_FAILED);
      return;
    }
    model.ranking = r.data.map((row, i) => ({
      ...row,
      masked: maskCell(row.cell),
      medal: MEDALS[i] ?? 0,
      avatar: `${quarn()}/static/head/${encodeURIComponent(row.fid)}.jpg`,
    }));
  }

  const share = kit.lock(async () => {
    const chosen = await shareSheet(
      services,
      { picture: logo, link: link(), title: SHARE_TITLE, text: SHARE_TEXT },
      [FACE_TO_FACE],
      SHARED_TEXT,
    );
    if (chosen === 0) model.panelOpen = true;
  });

  async function drawCode(): Promise<void> {
    const r = await media.drawQrCode({
      text: link(),
      size: QR_SIZE,
      foreground: QR_FOREGROUND,
      background: QR_BACKGROUND,
      centre: logo,
      // The logo covers the middle of the code: the highest correction keeps it readable.
      errorCorrection: 'H',
    });
    if (!r.ok) return;
    model.qrUrl = r.data.url;
    qrPng = r.data.png;
    kit.after(QR_SAVE_DELAY_MS, () => {
      if (qrPng) void files.writeBlob(QR_FILE, qrPng);
    });
  }

  const model = reactive({
    trans: 'n' as Trans,
    mine: [] as ReferralEntry[],
    ranking: [] as RankRow[],
    s_count: 0,
    incomeFen: 0,
    bannerUrl: '',
    qrUrl: '',
    panelOpen: false,

    get income(): string {
      return formatFen(model.incomeFen);
    },
    get emptyText(): string {
      return EMPTY_TEXTS[model.trans];
    },
    get isEmpty(): boolean {
      return model.trans === 'n' ? model.mine.length === 0 : model.ranking.length === 0;
    },

    select(trans: Trans): Promise<void> {
      return getInvitationList(trans);
    },
    money: formatFen,
    share,
    closePanel(): void {
      model.panelOpen = false;
    },
    back(): void {
      if (model.panelOpen) model.panelOpen = false;
      else kit.close(kit.self.id);
    },
  });

  kit.on('loadData', () => void getInvitationList('n'));
  kit.onBack(() => model.back());
  void loadShareServices().then(
    (map) => {
      services = map;
    },
    () => {
      services = null;
    },
  );
  void drawCode();

  return model;
}

export type FenxiangModel = ReturnType<typeof createFenxiangModel>;
