import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ScreenState } from '@/core/components/ScreenPage';
import {
  expertExtra,
  queryExpertDetail,
  queryExpertThanksList,
  type ExpertConsultation,
  type ExpertProfile,
  type ExpertThanks,
} from '@/core/api/expert/experts';
import { expert_push } from '@/core/keys';
import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { parseExpertPush } from './directory';
import { EXPERT_OPEN_DELAYS, openExpertChat } from './open';

export const OFFLINE_ALERT = '当前专家处于离线状态请稍后进行购买支付。';
/** The failure state's line when the expert could not be read. */
export const DETAIL_FAILED = '专家信息读取失败';

/** The offer as the detail holds it. */
export type DetailExpert = ExpertProfile & { is_ziji: boolean; hot_wordsArray: string[] };

/** The bottom bar: buying, the open consultation's chat, or the viewer's own offer. */
export type DetailBar = 'buy' | 'chat' | 'mine';

export function detailBar(expert: Pick<DetailExpert, 'is_ziji'> | null, open: ExpertConsultation | null): DetailBar {
  if (expert?.is_ziji) return 'mine';
  return open ? 'chat' : 'buy';
}

/** Evaluations on show: the first three, and all of them while "查看更多" is open. */
export function shownEvaluations(list: readonly ExpertThanks[], showMore: boolean): ExpertThanks[] {
  return showMore ? [...list] : list.slice(0, 3);
}

/** The link under the evaluations shows only beyond ten of them. */
export const hasMoreLink = (list: readonly ExpertThanks[]): boolean => list.length > 10;

function detailExpert(e: ExpertProfile): DetailExpert {
  return {
    ...e,
    is_ziji: e.fid !== '' && e.fid === (get_cookie('fid') ?? ''),
    hot_wordsArray: e.hot_words === '' ? [] : e.hot_words.split(','),
  };
}

/** The expert detail, re-used for every expert: each `expert_paySuccess` replaces what it shows. */
export function createExpertDetailModel(kit: ScreenKit<'expertDetail'>) {
  const { analytics, dialogs, stores } = platform();

  const model = reactive({
    expertId: '',
    expert: null as DetailExpert | null,
    fav: '',
    open: null as ExpertConsultation | null,
    evaluations: [] as ExpertThanks[],
    showMore: false,
    unread: false,
    /** The expert asked for could not be read and nothing else is on show. */
    failed: false,
    retrying: false,
    get screenState(): ScreenState {
      if (model.expert) return 'ready';
      return model.failed ? 'error' : 'loading';
    },
    /** The offer a like was given to here; the mark shows only while that offer is shown. */
    likedId: '',
    get liked(): boolean {
      return model.expert !== null && model.likedId === model.expert.id;
    },
    get bar(): DetailBar {
      return detailBar(model.expert, model.open);
    },
    get shown(): ExpertThanks[] {
      return shownEvaluations(model.evaluations, model.showMore);
    },
    get moreLink(): boolean {
      return hasMoreLink(model.evaluations);
    },
    like: kit.lock(like),
    favourite: kit.lock(favourite),
    buy,
    chat,
    openProfile,
    toggleMore: () => void (model.showMore = !model.showMore),
    retry,
    back,
  });

  /** `selectExpertDetail`: the offer of the remembered id; a reply for an earlier id is dropped. */
  async function selectExpertDetail(): Promise<void> {
    const id = model.expertId;
    const isNewest = kit.latest('detail');
    const r = await queryExpertDetail(id);
    if (!isNewest() || id !== model.expertId) return;
    // A reply about another offer than the one asked for is as unreadable as a refusal.
    if (!r.ok || r.data.e.id !== id) {
      if (!r.ok && r.kind === 'network') model.failed = model.expert === null;
      else {
        dialogs.toast('操作异常');
        model.failed = model.expert === null;
      }
      return;
    }
    model.failed = false;
    model.fav = r.data.fav;
    model.expert = detailExpert(r.data.e);
    model.open = r.data.es;
    model.unread = parseExpertPush(stores.page.get(expert_push)).includes(r.data.e.job_number);
  }

  /** `getPingJiaMsg`: the expert's evaluations. */
  async function getPingJiaMsg(): Promise<void> {
    const id = model.expertId;
    const isNewest = kit.latest('thanks');
    const r = await queryExpertThanksList(id);
    if (!isNewest() || id !== model.expertId) return;
    if (r.ok) model.evaluations = r.data;
    else if (r.kind === 'refused') dialogs.toast('评价信息获取失败');
  }

  function loadBoth(): Promise<void> {
    return Promise.all([selectExpertDetail(), getPingJiaMsg()]).then(() => undefined);
  }

  /** The failure state's "刷新": both reads again. */
  async function retry(): Promise<void> {
    if (model.retrying || !model.expertId) return;
    model.retrying = true;
    await loadBoth();
    model.retrying = false;
  }

  async function like(): Promise<void> {
    const e = model.expert;
    if (!e) return;
    if (e.is_ziji) return void (await dialogs.alert('你不能赞自己', { title: '提示', button: '确定' }));
    const r = await expertExtra('good', e.id);
    if (!r.ok) return;
    if (r.data === 'success') {
      model.likedId = e.id;
      await selectExpertDetail();
    } else if (r.data === 'already') dialogs.toast('您今天已经赞过他了,明天再来吧');
    else dialogs.toast('点赞失败');
  }

  async function favourite(): Promise<void> {
    const e = model.expert;
    if (!e) return;
    if (e.is_ziji) return void (await my_alert('你不能操作自己'));
    const r = await expertExtra(model.fav === 'y' ? 'fav_remove' : 'fav_add', e.id);
    if (!r.ok) return;
    if (r.data === 'success') await selectExpertDetail();
    else dialogs.toast('操作失败');
  }

  function buy(): void {
    const e = model.expert;
    if (!e) return;
    if (e.online !== 1) return void my_alert(OFFLINE_ALERT);
    kit.open_web(
      'expert_pay',
      'expert_pay',
      'loadData',
      {
        extrasDetail: { price: e.price, type: e.type, id: e.id },
        expertTrading: model.open ? { id: model.open.id } : 'no',
        is_zc: false,
        chat_id: '',
      },
      EXPERT_OPEN_DELAYS,
    );
  }

  function chat(): void {
    const e = model.expert;
    const es = model.open;
    if (!e || !es) return;
    kit.post('expertMyziXun', 'deletePushMsg', { jn: e.job_number });
    model.unread = false;
    openExpertChat(kit, {
      cell: e.cell,
      talker_fid: e.fid,
      expert_id: e.id,
      goumaifang_fid: get_cookie('fid') ?? '',
      sn: es.chat_id,
      jn: e.job_number,
      nickname: e.full_name,
      content: '',
      id: es.id,
    });
  }

  /** The profile text, made afresh for the expert shown. */
  function openProfile(): void {
    const e = model.expert;
    if (!e) return;
    kit.close('detail_zhuanjie', { animation: 'none' });
    kit.open_web('detail_zhuanjie', 'detail_zhuanjie', 'loadData', { expertDetail: e }, EXPERT_OPEN_DELAYS);
  }

  function back(): void {
    kit.post('expertMyziXun', 'clearPush', {});
    kit.self.hide({ animation: 'slide-out-right' });
  }

  analytics.event('open', { type: 'expertDetail' });
  kit.on('expert_paySuccess', (p) => {
    if (typeof p.expert_id !== 'string' || p.expert_id === '') return;
    if (p.expert_id !== model.expertId) {
      // Another expert: nothing of the one before stays on show meanwhile.
      model.expert = null;
      model.open = null;
      model.evaluations = [];
      model.fav = '';
      model.showMore = false;
      model.failed = false;
    }
    model.expertId = p.expert_id;
    void loadBoth();
  });
  kit.on('experchat', () => {
    if (model.expertId) void loadBoth();
  });
  kit.onBack(back);
  return model;
}

export type ExpertDetailModel = ReturnType<typeof createExpertDetailModel>;
