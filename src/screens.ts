import type { Component } from 'vue';
import type { PageLoader, PageTable } from '@/platform/web/screens';
import { pageName } from '@/platform/screen-registry';
// The first screen comes with the entry, so that drawing it needs no second round trip.
import LaunchPage from './start/launch.vue';
import { flowPages, type OrderFlow } from './orders/flow/flow';

type PageModule = { default: Component };

/**
 * The pages of the first screens: the launch page comes with the entry, so that drawing it needs
 * no second round trip, and the guide, which a first start opens over it at once, needs no table.
 */
const firstPages: PageTable = {
  launch: () => Promise.resolve({ default: LaunchPage }),
  guide: () => import('./start/guide.vue'),
};

/**
 * The names of the other pages (src/pages.ts, which a unit test holds to this list). A screen id
 * whose page is not listed cannot be created: opening it does nothing.
 */
export const LATER_PAGE_NAMES: readonly string[] = [
  'checkCity',
  'index_main',
  'index',
  'index_main_wulian',
  'msg_fill',
  'xieyi',
  'velmoAbout',
  'keFu',
  'kefu',
  'webview_embed',
  'other_messsge',
  'shouquan',
  'banner_quarn',
  'register',
  'forget_password',
  'logins',
  'certification',
  'certificationsRole',
  'pinpaiCheck',
  'xiTongCheck',
  'update_system_brand',
  'userCore',
  'setting',
  'setting_name',
  'renYuanGuanLi',
  'weiBaoDetail',
  'fenxiang',
  'my_chat',
  'messages',
  'weiBaoYaoQing',
  'index_chatList',
  'shopping_chat',
  'shopping_chatList',
  'shopping_main',
  'shoppingDetail',
  'shoppingPay',
  'shopping_notpay',
  'shoppingorder_ok',
  'shopping_kan',
  'shoppingorder_cancel',
  'shoppingOrderDetail',
  'shoppingAddress',
  'shopping_addAdress',
  'shopping_cart',
  'shopping_index',
  'shopping_class',
  'shopping_class_shopping',
  'shopping_search',
  'shopping_searchDetail',
  'shopping_get_coupons',
  'shoppingParticipateOrder',
  'shopping_pinYaoQing',
  'shopping_styleCheckList',
  'shopping_my_join',
  'shopping_refund',
  'shopping_refundHistory',
  'shopping_logisticsMsg',
  'shopping_myOrder',
  'shopping_myOrder_child',
  'shopping_me',
  'shoppingPingJia_add',
  'shoppingPingJia_list',
  'jingdanzhong',
  'jingdanzhong_yc',
  'jingdanzhong_qita',
  'arbitration_uploadFile',
  'edit_tech',
  'woyaofadan',
  'settingAdress',
  'index_order',
  'index_order_child',
  'myOrder',
  'myOrder_child',
  'all_order',
  'shouHouOrder',
  'woDeFaDan',
  'woDeJieDan',
  'jiShuYuanDetail',
  'woDeShouCang',
  'jiShuYuanDetail_sc',
  'addOrder_checkJiShuYuan',
  'checkpwd',
  'pay_web',
  'settingTiXianMsg',
  'ziLiaoKu',
  'ziLiaoKu_child',
  'ziLiaoDetail',
  'ziLiaoDetail_child',
  'ziLiaoDetail_bianpinqi',
  'faultCodeSelect',
  'search',
  'myQianBao',
  'zhangDan',
  'qianBao_chongZhi',
  'daiJinJuan',
  'tiXian',
  'expert',
  'expert_search',
  'expertDetail',
  'detail_zhuanjie',
  'expert_pay',
  'my_expertchat',
  'expertMyziXun',
  'expert_old_order',
  'expertPingJia',
];

const laterTable = () => import('./pages');

/** Each later page loads the table's chunk first, then its own. */
const laterPages: PageTable = Object.fromEntries(
  LATER_PAGE_NAMES.map((name): [string, PageLoader] => [
    name,
    async () => {
      const load = (await laterTable()).laterPages[name];
      if (!load) throw new Error(`no page ${name}`);
      return load();
    },
  ]),
);

const appPages: PageTable = { ...firstPages, ...laterPages };

/**
 * The browser-test build's own pages (`e2e_*`) and stand-ins for screens the app does not have
 * yet, which list the events they receive. App pages win over stand-ins of the same name.
 */
function testPages(): PageTable {
  if (!import.meta.env.VITE_E2E) return {};
  const found = import.meta.glob<PageModule>('../e2e/screens/*.vue');
  return Object.fromEntries(Object.entries(found).map(([path, load]) => [pageName(path.replace(/\.vue$/, '')), load]));
}

export interface PageSwitches {
  /** Browser tests of the start-up road and the shell put a stand-in that lists its events in place of the home screen. */
  homeStandIn: boolean;
  /** The order road the build runs (`VITE_ORDER_FLOW`): the paid one puts its pages under the live ids. */
  orderFlow?: OrderFlow;
}

export function pagesFor(switches: PageSwitches): PageTable {
  const table: PageTable = { ...testPages(), ...appPages, ...flowPages(switches.orderFlow ?? 'live') };
  const standIn = table.e2e_home;
  return switches.homeStandIn && standIn ? { ...table, index: standIn } : table;
}

/** The screen the app opens first. */
export const FIRST_SCREEN = { id: 'launch', page: 'launch' } as const;
