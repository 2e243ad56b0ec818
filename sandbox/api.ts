/*
 * Routes each sandbox request by its key to the code or data that answers it. A fixed table, built
 * once when the module loads, maps keys to handlers from the domain modules, and createApi returns
 * the function that looks requests up in it. Keys without a handler fall back to the scenario's
 * static replies, and keys found in neither place get the error para. On both routes the session
 * requirement is checked before an answer is produced. Handlers share the state and other
 * dependencies given to createApi, and groups that have run out are closed ahead of each lookup.
 */
import { field } from './infra/fields';
import type { Json } from './model/json';
import type { StaticReply } from './model/scenario';
import * as accounts from './ops/accounts';
import { mallChat } from './ops/chat';
import { querySingleOrderEvidence } from './ops/evidence';
import * as expert from './ops/expert';
import * as favorites from './ops/favorites';
import * as identity from './ops/identity';
import { myMessages, myMessagesDel } from './ops/inbox';
import * as library from './ops/library';
import * as laterPayments from './ops/laterPayments';
import * as lists from './ops/lists';
import { actionMaintainerVerify, maintainerVerify, queryMeMaintainer } from './ops/maintainers';
import * as mall from './ops/mall';
import { mallOrder } from './ops/mallOrders';
import { myMallRecommend } from './ops/mallJoins';
import { closeRunOutGroups } from './ops/mallCampaignRules';
import * as orderPayments from './ops/orderPayments';
import * as orders from './ops/orders';
import * as paidOrders from './ops/paidOrders';
import * as remotePaid from './ops/remotePaid';
import * as posting from './ops/posting';
import * as transfer from './ops/transfer';
import type { ApiDeps, Handler, OpReply, OpRequest } from './ops/types';
import * as userCenter from './ops/userCenter';
import * as wallet from './ops/wallet';

/**
 * Pairs a handler with its session requirement, so that the check is made in one place, createApi,
 * and not repeated in each handler. With false the handler still receives the session if there is
 * one and must cope with null; quick_login, for example, decides for itself what a missing session
 * means.
 */
export interface Operation {
  /** Answers `expired` without a session. */
  session: boolean;
  /**
   * Called with the request and the shared dependencies once the session check has passed. When
   * session is true, the handler can therefore rely on req.session being set as long as it is
   * reached through createApi.
   */
  run: Handler;
}

/**
 * One object serves all expired answers and is returned without copying, so code that receives a
 * reply must not modify its body; a change would show up in later expired replies too.
 */
const EXPIRED: OpReply = { body: { error: 'expired' } };

/**
 * The table of operations by key; a key given twice is refused, so that two handlers written for
 * one operation cannot silently shadow each other.
 */
export function operationTable(entries: ReadonlyArray<readonly [string, Operation]>): ReadonlyMap<string, Operation> {
  const table = new Map<string, Operation>();
  for (const [key, op] of entries) {
    // A plain Map.set would let the later entry replace the earlier one without a sign. Because
    // OPERATIONS is built while the module loads, a duplicate there stops the import itself, so it
    // is noticed before any request is served.
    if (table.has(key)) throw new Error(`operation ${key} is served twice`);
    table.set(key, op);
  }
  return table;
}

// By domain, as in `ops/`: each domain's module holds its handlers.
const OPERATIONS = operationTable([
  // accounts: sign-in, registration, the user's own record
  ['cell_password', { session: false, run: accounts.cellPassword }],
  ['quick_login', { session: false, run: accounts.quickLogin }],
  ['auth_join_cell_code', { session: false, run: accounts.joinCellCode }],
  ['auth_join_cell', { session: false, run: accounts.joinCell }],
  ['auth_reg', { session: false, run: accounts.register }],
  ['auth_fgt_pwd', { session: false, run: accounts.forgotPassword }],
  ['query_user_info', { session: true, run: accounts.queryUserInfo }],
  ['query_user_info_by_fid', { session: false, run: accounts.queryUserInfoByFid }],
  ['edit_nickname', { session: true, run: accounts.editNickname }],
  ['nickname', { session: true, run: accounts.nickname }],
  // identity: technician and company identities, skills
  ['my_skill_save', { session: true, run: identity.skillSave }],
  ['new_engineer', { session: true, run: identity.newEngineer }],
  ['new_company', { session: true, run: identity.newCompany }],
  // posting
  ['save_order', { session: true, run: posting.saveOrder }],
  ['order_else_help_sub_types', { session: false, run: posting.helpSubTypeList }],
  // lists: the hall, my orders
  ['orders', { session: false, run: lists.orders }],
  ['my_orders', { session: true, run: lists.myOrders }],
  ['my_orders_stat', { session: true, run: lists.myOrdersStat }],
  ['my_red_dot', { session: true, run: lists.myRedDot }],
  ['remove_order', { session: true, run: lists.removeOrder }],
  // favourites: goods and technicians
  ['my_favorites', { session: true, run: favorites.myFavorites }],
  ['cancel_favorite', { session: true, run: favorites.cancelFavorite }],
  // orders: one order and what its sides do with it
  ['order', { session: false, run: orders.order }],
  ['order_compete', { session: true, run: orders.compete }],
  ['remote_compete', { session: true, run: orders.compete }],
  ['order_cancel_candidate', { session: true, run: orders.quit }],
  ['remote_cancel_compete', { session: true, run: orders.quit }],
  ['order_confirm_second_party', { session: true, run: orders.confirmCandidate }],
  ['order_reject_candidate', { session: true, run: orders.rejectCandidate }],
  ['remote_reject_candidate', { session: true, run: orders.rejectCandidate }],
  ['order_change_second_party', { session: true, run: orders.changeSecondParty }],
  ['remote_change_second_party', { session: true, run: orders.changeSecondParty }],
  ['order_cancel', { session: true, run: orders.cancel }],
  ['remote_cancel', { session: true, run: orders.cancel }],
  ['else_order', { session: false, run: orders.elseOrder }],
  ['order_company_finish', { session: true, run: orders.finish }],
  ['remote_first_party_solve', { session: true, run: remotePaid.firstPartySolve }],
  ['order_company_summary', { session: true, run: paidOrders.companySummary }],
  ['remote_company_summary', { session: true, run: remotePaid.companySummary }],
  ['order_chated', { session: true, run: orders.chated }],
  // orders: the older paid road's on-site actions
  ['order_on_the_way', { session: true, run: paidOrders.onTheWay }],
  ['order_solve', { session: true, run: paidOrders.solve }],
  ['order_plus_price_cancel', { session: true, run: paidOrders.plusPriceCancel }],
  ['order_urge_second_party', { session: true, run: paidOrders.urge }],
  ['order_republish', { session: true, run: paidOrders.republish }],
  ['order_cancel_arbitrate', { session: true, run: paidOrders.cancelArbitrate }],
  ['order_favorite', { session: true, run: paidOrders.favorite }],
  ['order_favorite_cancel', { session: true, run: paidOrders.favorite }],
  // orders: the older paid road's remote actions (the technician's two keys are assumed ones)
  ['remote_chated', { session: true, run: remotePaid.chated }],
  ['remote_second_party_solve', { session: true, run: remotePaid.secondPartySolve }],
  ['remote_engineer_summary', { session: true, run: remotePaid.engineerSummary }],
  ['remote_republish', { session: true, run: remotePaid.republish }],
  // orders: paying them
  ['real_pay_order', { session: true, run: orderPayments.realPayOrder }],
  ['remote_confirm_second_party', { session: true, run: orderPayments.remoteConfirmSecondParty }],
  ['remote_change_to_spot', { session: true, run: transfer.remoteChangeToSpot }],
  ['order_edit', { session: true, run: laterPayments.orderEdit }],
  ['order_plus_price', { session: true, run: laterPayments.orderPlusPrice }],
  // evidence
  ['query_single_order_evidence', { session: true, run: querySingleOrderEvidence }],
  // inbox
  ['my_messages', { session: true, run: myMessages }],
  ['my_messages_del', { session: true, run: myMessagesDel }],
  // maintainers: the invited phone's side
  ['query_me_maintainer', { session: true, run: queryMeMaintainer }],
  ['maintainer_verify', { session: true, run: maintainerVerify }],
  ['action_maintainer_verify', { session: true, run: actionMaintainerVerify }],
  // user centre: profile, password, the company's staff
  ['profile', { session: true, run: userCenter.profile }],
  ['set_password', { session: true, run: userCenter.setPassword }],
  ['maintainers', { session: true, run: userCenter.maintainers }],
  ['add_maintainer', { session: true, run: userCenter.addMaintainer }],
  ['edit_maintainer', { session: true, run: userCenter.editMaintainer }],
  // wallet
  ['my_coupons', { session: true, run: wallet.myCoupons }],
  ['security_questions', { session: true, run: wallet.securityQuestions }],
  ['check_wpwd', { session: true, run: wallet.checkWpwd }],
  // library: fault codes and the document search
  ['query_models_have_error_code', { session: false, run: library.queryModelsHaveErrorCode }],
  ['query_all_error_code_of_brand', { session: false, run: library.queryAllErrorCodeOfBrand }],
  ['query_all_error_code_of_model', { session: false, run: library.queryAllErrorCodeOfModel }],
  ['search_docs', { session: false, run: library.searchDocs }],
  ['my_moneys', { session: true, run: wallet.myMoneys }],
  ['my_wallet_recharge', { session: true, run: wallet.myWalletRecharge }],
  ['my_third_pay_whether_bind', { session: true, run: wallet.whetherBind }],
  ['my_third_pay_bind', { session: true, run: wallet.payoutBind }],
  // expert consultations
  ['query_expert_list', { session: true, run: expert.queryExpertList }],
  ['query_expert_detail', { session: true, run: expert.queryExpertDetail }],
  ['query_expert_thanks_list', { session: true, run: expert.queryExpertThanksList }],
  ['expert_extra', { session: true, run: expert.expertExtra }],
  ['expert_trade', { session: true, run: expert.expertTrade }],
  ['query_expert_trade_info', { session: true, run: expert.queryExpertTradeInfo }],
  ['my_expert_trade_query_list', { session: true, run: expert.myExpertTradeQueryList }],
  ['my_expert_trade_query_history_list', { session: true, run: expert.myExpertTradeQueryHistoryList }],
  ['my_expert_trade_query_identity', { session: true, run: expert.myExpertTradeQueryIdentity }],
  // mall
  ['mall_goods', { session: false, run: mall.mallGoods }],
  ['mall_goods_models', { session: false, run: mall.mallGoodsModels }],
  ['mall_order', { session: true, run: mallOrder }],
  ['my_mall_recommend', { session: true, run: myMallRecommend }],
  ['mall_cart', { session: true, run: mall.mallCart }],
  ['mall_favorite', { session: true, run: mall.mallFavorite }],
  ['mall_address', { session: true, run: mall.mallAddress }],
  ['mall_one_catalog_goods', { session: false, run: mall.mallOneCatalogGoods }],
  ['mall_goods_search', { session: false, run: mall.mallGoodsSearch }],
  ['coupon', { session: false, run: mall.coupon }],
  ['user_add_coupon', { session: true, run: mall.userAddCoupon }],
  // chat
  ['mall_chat', { session: true, run: mallChat }],
]);

/**
 * Picks the most specific answer of a static entry: first the one for the signed-in user, then the
 * one for the value of a request field, then the default. If f2 has an entry under users, f2 gets
 * it whatever the request fields say. The result is the scenario's own object, so the caller has
 * to copy it before handing it out.
 */
function staticReply(entry: StaticReply, req: OpRequest): Json {
  if (req.session) {
    const own = entry.users.get(req.session.fid);
    // Compares with undefined and not by truthiness, so a configured reply of null, false, 0 or an
    // empty string still counts as this user's answer.
    if (own !== undefined) return own;
  }
  // An empty field name means that the entry does not choose by field, so the lookup is skipped
  // and cases is not consulted.
  if (entry.field !== '') {
    const chosen = entry.cases.get(field(req.fields, entry.field));
    // A value without a case is no error. With the field scene and a case for grab_all alone, a
    // request whose scene is nothing moves on to the default reply.
    if (chosen !== undefined) return chosen;
  }
  return entry.reply;
}

/** Answers `/api?key=<operation>`: stateful handlers first, then the scenario's static table. */
export function createApi(deps: ApiDeps): (req: OpRequest) => Promise<OpReply> {
  // The function is async, so an exception from closing groups or from a handler reaches the
  // caller as a rejected promise; nothing here turns it into an error reply.
  return async (req) => {
    // A group that ran out is closed, and its money given back, before anything reads it.
    closeRunOutGroups(deps, Date.now());
    // Handlers are looked up before static replies, so a key present in both is answered by its
    // handler. Giving a key a handler therefore takes it away from the scenario's entry of the
    // same name.
    const op = OPERATIONS.get(req.key);
    // The check comes before run, so a request without a required session has no effect through
    // the handler. The handler's reply is passed on as it is, including a signIn when it sets one.
    if (op) return op.session && !req.session ? EXPIRED : op.run(req, deps);
    const entry = deps.replies.get(req.key);
    // Static entries carry their own session flag and follow the same rule as handlers. The chosen
    // reply is cloned because the entry is used again for later requests: without the copy, a
    // caller that changed the body would change the answer for everyone after it.
    if (entry) return entry.session && !req.session ? EXPIRED : { body: structuredClone(staticReply(entry, req)) };
    // A key that neither table knows gets an ordinary reply with an error code, not an exception,
    // so a mistyped operation name looks to the client like a request with bad parameters.
    return { body: { error: 'para' } };
  };
}
