import type { Component } from 'vue';
import type { PageTable } from '@/platform/web/screens';
import { pageName } from '@/platform/screen-registry';
// The first screen comes with the entry, so that drawing it needs no second round trip.
import LaunchPage from './start/launch.vue';
import { flowPages, type OrderFlow } from './orders/flow/flow';

type PageModule = { default: Component };

/**
 * Every page by its name (the screen id it usually lives under), each a lazily loaded chunk but
 * the first screen's. A screen id whose page is not listed here cannot be created: opening it
 * does nothing.
 */
const appPages: PageTable = {
  checkCity: () => import('./start/checkCity.vue'),
  index_main: () => import('./start/index_main/index_main.vue'),
  index: () => import('./home/index/index.vue'),
  index_main_wulian: () => import('./start/index_main/index_main_wulian.vue'),
  launch: () => Promise.resolve({ default: LaunchPage }),
  guide: () => import('./start/guide.vue'),
  msg_fill: () => import('./start/msg_fill.vue'),
  xieyi: () => import('./info/xieyi.vue'),
  velmoAbout: () => import('./info/velmoAbout.vue'),
  keFu: () => import('./info/keFu.vue'),
  kefu: () => import('./info/keFu.vue'),
  webview_embed: () => import('./info/webview_embed.vue'),
  other_messsge: () => import('./info/other_messsge.vue'),
  shouquan: () => import('./info/shouquan.vue'),
  banner_quarn: () => import('./info/banner_quarn.vue'),
  register: () => import('./account/register.vue'),
  forget_password: () => import('./account/forget_password.vue'),
  logins: () => import('./account/logins.vue'),
  certification: () => import('./account/certification.vue'),
  certificationsRole: () => import('./account/certificationsRole.vue'),
  pinpaiCheck: () => import('./account/pinpaiCheck.vue'),
  xiTongCheck: () => import('./account/xiTongCheck.vue'),
  update_system_brand: () => import('./account/update_system_brand.vue'),
  userCore: () => import('./account/userCore.vue'),
  setting: () => import('./account/setting.vue'),
  setting_name: () => import('./account/setting_name.vue'),
  renYuanGuanLi: () => import('./account/renYuanGuanLi.vue'),
  weiBaoDetail: () => import('./account/weiBaoDetail.vue'),
  fenxiang: () => import('./account/fenxiang.vue'),
  my_chat: () => import('./home/my_chat/my_chat.vue'),
  messages: () => import('./home/messages.vue'),
  weiBaoYaoQing: () => import('./account/weiBaoYaoQing.vue'),
  index_chatList: () => import('./home/index_chatList.vue'),
  shopping_chat: () => import('./mall/shopping_chat/shopping_chat.vue'),
  shopping_chatList: () => import('./mall/shopping_chatList.vue'),
  shopping_main: () => import('./mall/shopping_main/shopping_main.vue'),
  shoppingDetail: () => import('./mall/shoppingDetail/shoppingDetail.vue'),
  shoppingPay: () => import('./mall/shoppingPay/shoppingPay.vue'),
  shopping_notpay: () => import('./mall/shopping_notpay/shopping_notpay.vue'),
  shoppingorder_ok: () => import('./mall/shoppingorder_ok/shoppingorder_ok.vue'),
  shopping_kan: () => import('./mall/shopping_kan/shopping_kan.vue'),
  shoppingorder_cancel: () => import('./mall/shoppingorder_cancel/shoppingorder_cancel.vue'),
  shoppingOrderDetail: () => import('./mall/shoppingOrderDetail/shoppingOrderDetail.vue'),
  shoppingAddress: () => import('./mall/shoppingAddress/shoppingAddress.vue'),
  shopping_addAdress: () => import('./mall/shopping_addAdress/shopping_addAdress.vue'),
  shopping_cart: () => import('./mall/shopping_cart/shopping_cart.vue'),
  shopping_index: () => import('./mall/shopping_index/shopping_index.vue'),
  shopping_class: () => import('./mall/shopping_class/shopping_class.vue'),
  shopping_class_shopping: () => import('./mall/shopping_class_shopping/shopping_class_shopping.vue'),
  shopping_search: () => import('./mall/shopping_search/shopping_search.vue'),
  shopping_searchDetail: () => import('./mall/shopping_search/shopping_searchDetail.vue'),
  shopping_get_coupons: () => import('./mall/shopping_get_coupons/shopping_get_coupons.vue'),
  shoppingParticipateOrder: () => import('./mall/shoppingParticipateOrder/shoppingParticipateOrder.vue'),
  shopping_pinYaoQing: () => import('./mall/shopping_pinYaoQing/shopping_pinYaoQing.vue'),
  shopping_styleCheckList: () => import('./mall/shopping_styleCheckList/shopping_styleCheckList.vue'),
  shopping_my_join: () => import('./mall/shopping_my_join/shopping_my_join.vue'),
  shopping_refund: () => import('./mall/shopping_refund/shopping_refund.vue'),
  shopping_refundHistory: () => import('./mall/shopping_refundHistory/shopping_refundHistory.vue'),
  shopping_logisticsMsg: () => import('./mall/shopping_logisticsMsg/shopping_logisticsMsg.vue'),
  shopping_myOrder: () => import('./mall/shopping_myOrder/shopping_myOrder.vue'),
  shopping_myOrder_child: () => import('./mall/shopping_myOrder/shopping_myOrder_child.vue'),
  shopping_me: () => import('./mall/shopping_me/shopping_me.vue'),
  shoppingPingJia_add: () => import('./mall/shoppingPingJia_add/shoppingPingJia_add.vue'),
  shoppingPingJia_list: () => import('./mall/shoppingPingJia_list/shoppingPingJia_list.vue'),
  jingdanzhong: () => import('./orders/jingdanzhong/jingdanzhong.vue'),
  jingdanzhong_yc: () => import('./orders/jingdanzhong_yc/jingdanzhong_yc.vue'),
  jingdanzhong_qita: () => import('./orders/jingdanzhong_qita/jingdanzhong_qita.vue'),
  arbitration_uploadFile: () => import('./orders/arbitration_uploadFile/arbitration_uploadFile.vue'),
  edit_tech: () => import('./orders/edit_tech/edit_tech.vue'),
  woyaofadan: () => import('./posting/woyaofadan/woyaofadan.vue'),
  settingAdress: () => import('./posting/settingAdress/settingAdress.vue'),
  index_order: () => import('./orders/lists/index_order.vue'),
  index_order_child: () => import('./orders/lists/index_order_child.vue'),
  myOrder: () => import('./orders/lists/myOrder.vue'),
  myOrder_child: () => import('./orders/lists/myOrder_child.vue'),
  all_order: () => import('./orders/lists/all_order.vue'),
  shouHouOrder: () => import('./orders/lists/shouHouOrder.vue'),
  woDeFaDan: () => import('./orders/lists/woDeFaDan.vue'),
  woDeJieDan: () => import('./orders/lists/woDeJieDan.vue'),
  jiShuYuanDetail: () => import('./orders/jiShuYuanDetail/jiShuYuanDetail.vue'),
  woDeShouCang: () => import('./orders/favorites/woDeShouCang.vue'),
  jiShuYuanDetail_sc: () => import('./orders/favorites/jiShuYuanDetail_sc.vue'),
  addOrder_checkJiShuYuan: () => import('./orders/favorites/addOrder_checkJiShuYuan.vue'),
  checkpwd: () => import('./payment/checkpwd/checkpwd.vue'),
  pay_web: () => import('./payment/pay_web/pay_web.vue'),
  settingTiXianMsg: () => import('./payment/settingTiXianMsg/settingTiXianMsg.vue'),
  ziLiaoKu: () => import('./library/ziLiaoKu.vue'),
  ziLiaoKu_child: () => import('./library/ziLiaoKu_child.vue'),
  ziLiaoDetail: () => import('./library/ziLiaoDetail.vue'),
  ziLiaoDetail_child: () => import('./library/ziLiaoDetail_child.vue'),
  ziLiaoDetail_bianpinqi: () => import('./library/ziLiaoDetail_bianpinqi.vue'),
  faultCodeSelect: () => import('./library/faultCodeSelect.vue'),
  search: () => import('./library/search.vue'),
  myQianBao: () => import('./payment/myQianBao/myQianBao.vue'),
  zhangDan: () => import('./payment/zhangDan/zhangDan.vue'),
  qianBao_chongZhi: () => import('./payment/qianBao_chongZhi/qianBao_chongZhi.vue'),
  daiJinJuan: () => import('./payment/daiJinJuan/daiJinJuan.vue'),
  tiXian: () => import('./payment/tiXian/tiXian.vue'),
  expert: () => import('./expert/expert.vue'),
  expert_search: () => import('./expert/expert_search.vue'),
  expertDetail: () => import('./expert/expertDetail.vue'),
  detail_zhuanjie: () => import('./expert/detail_zhuanjie.vue'),
  expert_pay: () => import('./expert/expert_pay.vue'),
  my_expertchat: () => import('./expert/my_expertchat/my_expertchat.vue'),
  expertMyziXun: () => import('./expert/expertMyziXun.vue'),
  expert_old_order: () => import('./expert/expert_old_order.vue'),
  expertPingJia: () => import('./expert/expertPingJia.vue'),
};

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
