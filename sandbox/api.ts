import * as accounts from './accounts';
import * as catalog from './catalog';
import { mallChat } from './chat';
import * as orderActions from './orderActions';
import { field, type Fields } from './fields';
import * as identity from './identity';
import { querySingleOrderEvidence } from './evidence';
import * as userCenter from './userCenter';
import { myMessages, myMessagesDel } from './inbox';
import * as posting from './posting';
import type { Json } from './json';
import { actionMaintainerVerify, maintainerVerify, queryMeMaintainer } from './maintainers';
import { myOrders, myOrdersStat } from './myOrders';
import type { Scenario, StaticReply } from './scenario';
import type { SandboxState, User } from './state';
import * as wallet from './wallet';

export type Result<E = string> = { ok: true } | { ok: false; error: E };

/** Creates the IM account of a phone, so that a user registered while running can chat. */
export interface ImRegistrar {
  register(cell: string): Promise<Result>;
}

export interface OpRequest {
  key: string;
  fields: Fields;
  /** The signed-in user named by the session cookie; null without a session. */
  session: User | null;
  /** The id of that session, for what the server binds to one session (a password check). */
  sessionId?: string;
}

export interface OpReply {
  body: Json;
  /** Sets the session cookies of this user. */
  signIn?: User;
}

export interface ApiDeps {
  state: SandboxState;
  scenario: Scenario;
  replies: Map<string, StaticReply>;
  im: ImRegistrar | null;
}

type Handler = (req: OpRequest, deps: ApiDeps) => OpReply | Promise<OpReply>;

interface Operation {
  /** Answers `expired` without a session. */
  session: boolean;
  run: Handler;
}

const EXPIRED: OpReply = { body: { error: 'expired' } };

const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['cell_password', { session: false, run: accounts.cellPassword }],
  ['quick_login', { session: false, run: accounts.quickLogin }],
  ['auth_join_cell_code', { session: false, run: accounts.joinCellCode }],
  ['auth_join_cell', { session: false, run: accounts.joinCell }],
  ['auth_reg', { session: false, run: accounts.register }],
  ['auth_fgt_pwd', { session: false, run: accounts.forgotPassword }],
  ['query_user_info', { session: true, run: accounts.queryUserInfo }],
  ['query_user_info_by_fid', { session: false, run: accounts.queryUserInfoByFid }],
  ['my_skill_save', { session: true, run: identity.skillSave }],
  ['edit_nickname', { session: true, run: accounts.editNickname }],
  ['mall_chat', { session: true, run: mallChat }],
  ['order', { session: false, run: catalog.order }],
  ['orders', { session: false, run: catalog.orders }],
  ['my_orders', { session: true, run: myOrders }],
  ['my_orders_stat', { session: true, run: myOrdersStat }],
  ['order_else_help_sub_types', { session: false, run: catalog.helpSubTypeList }],
  ['mall_goods', { session: false, run: catalog.mallGoods }],
  ['mall_goods_models', { session: false, run: catalog.mallGoodsModels }],
  ['new_engineer', { session: true, run: identity.newEngineer }],
  ['new_company', { session: true, run: identity.newCompany }],
  ['mall_order', { session: true, run: identity.mallOrder }],
  ['order_compete', { session: true, run: orderActions.compete }],
  ['remote_compete', { session: true, run: orderActions.compete }],
  ['order_cancel_candidate', { session: true, run: orderActions.quit }],
  ['remote_cancel_compete', { session: true, run: orderActions.quit }],
  ['order_confirm_second_party', { session: true, run: orderActions.confirmCandidate }],
  ['order_reject_candidate', { session: true, run: orderActions.rejectCandidate }],
  ['remote_reject_candidate', { session: true, run: orderActions.rejectCandidate }],
  ['order_change_second_party', { session: true, run: orderActions.changeSecondParty }],
  ['remote_change_second_party', { session: true, run: orderActions.changeSecondParty }],
  ['order_cancel', { session: true, run: orderActions.cancel }],
  ['remote_cancel', { session: true, run: orderActions.cancel }],
  ['else_order', { session: false, run: orderActions.elseOrder }],
  ['order_company_finish', { session: true, run: orderActions.finish }],
  ['remote_first_party_solve', { session: true, run: orderActions.finish }],
  ['order_company_summary', { session: true, run: orderActions.rate }],
  ['remote_company_summary', { session: true, run: orderActions.rate }],
  ['order_chated', { session: true, run: orderActions.chated }],
  ['query_single_order_evidence', { session: true, run: querySingleOrderEvidence }],
  ['my_messages', { session: true, run: myMessages }],
  ['my_messages_del', { session: true, run: myMessagesDel }],
  ['query_me_maintainer', { session: true, run: queryMeMaintainer }],
  ['maintainer_verify', { session: true, run: maintainerVerify }],
  ['action_maintainer_verify', { session: true, run: actionMaintainerVerify }],
  ['profile', { session: true, run: userCenter.profile }],
  ['set_password', { session: true, run: userCenter.setPassword }],
  ['maintainers', { session: true, run: userCenter.maintainers }],
  ['add_maintainer', { session: true, run: userCenter.addMaintainer }],
  ['edit_maintainer', { session: true, run: userCenter.editMaintainer }],
  ['save_order', { session: true, run: posting.saveOrder }],
  ['my_coupons', { session: true, run: wallet.myCoupons }],
  ['security_questions', { session: true, run: wallet.securityQuestions }],
  ['check_wpwd', { session: true, run: wallet.checkWpwd }],
  ['real_pay_order', { session: true, run: wallet.realPayOrder }],
  ['remote_confirm_second_party', { session: true, run: wallet.remoteConfirmSecondParty }],
  ['remote_change_to_spot', { session: true, run: wallet.laterPayment }],
  ['order_edit', { session: true, run: wallet.laterPayment }],
  ['order_plus_price', { session: true, run: wallet.laterPayment }],
  ['expert_trade', { session: true, run: wallet.expertTrade }],
]);

function staticReply(entry: StaticReply, req: OpRequest): Json {
  if (req.session) {
    const own = entry.users.get(req.session.fid);
    if (own !== undefined) return own;
  }
  if (entry.field !== '') {
    const chosen = entry.cases.get(field(req.fields, entry.field));
    if (chosen !== undefined) return chosen;
  }
  return entry.reply;
}

/** Answers `/api?key=<operation>`: stateful handlers first, then the scenario's static table. */
export function createApi(deps: ApiDeps): (req: OpRequest) => Promise<OpReply> {
  return async (req) => {
    const op = OPERATIONS.get(req.key);
    if (op) return op.session && !req.session ? EXPIRED : op.run(req, deps);
    const entry = deps.replies.get(req.key);
    if (entry) return entry.session && !req.session ? EXPIRED : { body: structuredClone(staticReply(entry, req)) };
    return { body: { error: 'para' } };
  };
}
