/*
 * Feeds generated records to the readers of outside data and checks that they return something
 * other than undefined without throwing. An entry of READERS pairs a reader with a source module;
 * fieldNames reads that module's text from disk and collects the names it spells, outsideRecord
 * builds a generator over those names, and the parametrised test runs the reader on the samples.
 * The launch-argument parser that takes text has its own test with its own inputs. Module paths
 * are plain strings resolved against this directory, so moving or renaming a listed module means
 * changing its string here too, or the read fails.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { parseLaunchArguments, narrowLaunchArguments } from '@/core/launchArgs';
import { parseChatMessage } from '@/core/chatMessage';
import { parseUpdateInfo } from '@/core/update/update';
import { parseChatSession, parseStoredChatMessage, parseStatReply, orderTypeOf } from '@/core/api/chat/chatStore';
import { parseAuthInfo, parseUserInfo } from '@/core/api/account/userInfo';
import { parseRepairOrder, parseShortWords } from '@/core/api/orders/orders';
import { parseActionReply } from '@/core/api/orders/orderActions';
import {
  parseSpotDetails,
  parseSpotEligibility,
  parseStepReply,
  parseTransferChange,
  parseTransferRequest,
} from '@/core/api/orders/transfer';
import {
  readCodeLoginReply,
  readCodeRequestReply,
  readPasswordReply,
  readUserCount,
  resetRefusal,
  signInRefusal,
} from '@/core/api/account/auth';
import {
  parseInvitationPending,
  parseMaintainerInvitation,
  parseMaintainerRecord,
} from '@/core/api/account/maintainers';
import { parseMyReferrals, parseRanking } from '@/core/api/account/referrals';
import { parseCouponOffer, parseGrabAllReply, parseGrabbableCoupons } from '@/core/api/home/coupons';
import { parseBellCount, parseFlashNews } from '@/core/api/home/notices';
import { parseBannerFile, parseLaunchAdverts } from '@/core/api/home/layout';
import { refusalText, skillSaveRefusal } from '@/core/api/account/profile';
import { uploadRefusalText } from '@/core/avatar';
import { is_ok } from '@/core/replies';
import { parseBrandCatalog } from '@/core/api/account/brands';
import { parseOneOrderParticipants } from '@/core/api/mall/mallOrders';
import { parsePositionReply, parseSubmitRefusal } from '@/core/api/account/certification';
import { parseEvidenceReply } from '@/core/api/orders/evidence';
import { parsePlace } from '@/platform/web/maps';
import {
  parseEditedOrder,
  parseHelpSubTypes,
  parseSaveReply,
  parseVerificationStatus,
} from '@/core/api/orders/posting';
import { locatedNames } from '@/posting/settingAdress/settingAdress';
import {
  parseHallPage,
  parseMyOrderRow,
  parseMyOrdersPage,
  parseOlderOrderRow,
  parseOlderOrdersPage,
  parseOlderStateCounts,
  parseOrderRedDot,
  parseOrderRedDots,
  parseOrderStateCounts,
  parseRedDotReply,
} from '@/core/api/orders/orderLists';
import { parseFavouriteGoods, parseFavouriteGoodsList } from '@/core/api/mall/favorites';
import { parseFavouriteTechnician, parseFavouriteTechnicians } from '@/core/api/orders/favorites';
import { parsePassData as parseSignInPassData } from '@/account/logins';
import { parsePassData as parseChatPassData } from '@/home/my_chat/my_chat';
import { parseChatNotice, parsePushPayload, tappedPayload } from '@/home/index/push';
import { parseNoticeExtra, parseRemotePush } from '@/platform/web/push';
import { parseCoupon, parseWalletSummary } from '@/core/api/payment/wallet';
import { parseBillRecord, parseBills } from '@/core/api/payment/walletRecords';
import { parseBindOutcome, parsePayoutBindings, parseWithdrawalStatus } from '@/core/api/payment/payout';
import {
  parsePasswordCheck,
  parseResetAnswer,
  parseSecurityQuestionSet,
  parseWhetherSet,
} from '@/core/api/payment/payPassword';
import { parsePaymentReply } from '@/core/api/payment/payments';
import { parseInbox, parseSystemMessage } from '@/core/api/home/inbox';
import {
  parseGoodsCard,
  parseGoodsListReply,
  parseGoodsOfModel,
  parseJoinCount,
  parseModelList,
  parseStandReply,
  parseMallBanner,
} from '@/core/api/mall/mallGoods';
import { parseCartReply } from '@/core/api/mall/mallCart';
import { parseClaimReply, parseMallCoupons } from '@/core/api/mall/mallShop';
import { parseJoinableGroups, parseMultiPayReply, parseOneOrder, parsePayReply, parseReviews } from '@/core/api/mall/mallOrders';
import { parseGod, parseMallOrder } from '@/core/api/mall/mallOrderRecord';
import { kanView } from '@/core/api/mall/campaign/bargain';
import { groupOutcome, groupView } from '@/core/api/mall/campaign/group';
import { parseAfterSalesReply, parseLogisticsReply } from '@/core/api/mall/mallAfterSales';
import { parseMyOrdersReply, parseOrderCounts } from '@/core/api/mall/mallMyOrders';
import { parseNicknameReply } from '@/core/api/account/nickname';
import { parseAddressList } from '@/core/api/mall/mallAddress';
import { parseCatalogReply, parseProductLines } from '@/core/api/mall/mallSearch';
import { parseShoppingPassData } from '@/mall/shopping_chat/shopping_chat';
import { parseJoinList } from '@/core/api/mall/mallJoins';
import { joinRowOf } from '@/mall/shopping_my_join/joinRows';
import { parseReview } from '@/core/api/mall/mallReviews';
import { reviewTargetOf } from '@/mall/shoppingPingJia_add/reviewForm';
import { reviewRows } from '@/mall/shoppingPingJia_list/shoppingPingJia_list';
import { parseLetterData } from '@/account/weiBaoYaoQing';
import { parseUnstoredCopies } from '@/core/chat/storeQueue';
import { parseOutbox } from '@/home/index/imOutbox';
import {
  parseCodeTable,
  parseDocIndex,
  parseLibraryDocument,
  parseLibraryList,
  parseSearchResult,
} from '@/core/api/library/library';
import {
  extraOutcomeOf,
  parseChatCount,
  parseExpertConsultation,
  parseExpertDetail,
  parseExpertItems,
  parseExpertProfile,
  parseExpertThanks,
  payOutcomeOf,
} from '@/core/api/expert/experts';
import { parseExpertChatInit, parseStoredHistory } from '@/expert/my_expertchat/chatState';
import { expertNoticeJn, parseExpertPush } from '@/expert/directory';
import { judgeUpload } from '@/core/api/files/upload';
import { derivePaidOrder } from '@/orders/paidDerive';
import { paidView } from '@/orders/paidViews';
import { deriveHelpOrder } from '@/orders/jingdanzhong_qita/helpPaid';

/**
 * Every reader of a record that comes from outside the app (server replies, IM bodies, pushes,
 * start arguments), with the module that spells the field names it looks for. The generated
 * records use those names, so the readers meet wrongly typed and missing fields, not only noise.
 */
const READERS: Array<[string, (raw: unknown) => unknown, string]> = [
  ['narrowLaunchArguments', narrowLaunchArguments, 'core/launchArgs.ts'],
  ['parseChatMessage', parseChatMessage, 'core/chatMessage.ts'],
  ['parseUpdateInfo', parseUpdateInfo, 'core/update/update.ts'],
  ['parseStoredChatMessage', parseStoredChatMessage, 'core/api/chat/chatStore.ts'],
  ['parseChatSession', parseChatSession, 'core/api/chat/chatStore.ts'],
  [
    'parseUnstoredCopies',
    (raw) => parseUnstoredCopies(typeof raw === 'string' ? raw : JSON.stringify([raw, { owner: 'u1', message: raw }])),
    'core/chat/storeQueue.ts',
  ],
  ['orderTypeOf', orderTypeOf, 'core/api/chat/chatStore.ts'],
  ['parseUserInfo', parseUserInfo, 'core/api/account/userInfo.ts'],
  ['parseRepairOrder', parseRepairOrder, 'core/api/orders/orders.ts'],
  ['parseShortWords', parseShortWords, 'core/api/orders/orders.ts'],
  ['parseActionReply', parseActionReply, 'core/api/orders/orderActions.ts'],
  ['parseTransferRequest', parseTransferRequest, 'core/api/orders/transfer.ts'],
  ['parseSpotDetails', parseSpotDetails, 'core/api/orders/transfer.ts'],
  ['parseSpotEligibility', parseSpotEligibility, 'core/api/orders/transfer.ts'],
  ['parseTransferChange', parseTransferChange, 'core/api/orders/transfer.ts'],
  ['parseStepReply', parseStepReply, 'core/api/orders/transfer.ts'],
  ['parseAuthInfo', parseAuthInfo, 'core/api/account/userInfo.ts'],
  ['readCodeRequestReply', readCodeRequestReply, 'core/api/account/auth.ts'],
  ['readPasswordReply', readPasswordReply, 'core/api/account/auth.ts'],
  ['readCodeLoginReply', readCodeLoginReply, 'core/api/account/auth.ts'],
  ['readUserCount', readUserCount, 'core/api/account/auth.ts'],
  ['signInRefusal', signInRefusal, 'core/api/account/auth.ts'],
  ['resetRefusal', resetRefusal, 'core/api/account/auth.ts'],
  ['parseStatReply', parseStatReply, 'core/api/chat/chatStore.ts'],
  ['parseInvitationPending', parseInvitationPending, 'core/api/account/maintainers.ts'],
  ['parseMaintainerInvitation', parseMaintainerInvitation, 'core/api/account/maintainers.ts'],
  ['parseCouponOffer', parseCouponOffer, 'core/api/home/coupons.ts'],
  ['parseGrabbableCoupons', parseGrabbableCoupons, 'core/api/home/coupons.ts'],
  ['parseGrabAllReply', parseGrabAllReply, 'core/api/home/coupons.ts'],
  ['parseBellCount', parseBellCount, 'core/api/home/notices.ts'],
  ['parseFlashNews', parseFlashNews, 'core/api/home/notices.ts'],
  ['parseBannerFile', (raw) => parseBannerFile(raw, 'http://127.0.0.1:8080', 0), 'core/api/home/layout.ts'],
  ['refusalText', refusalText, 'core/api/account/profile.ts'],
  ['skillSaveRefusal', skillSaveRefusal, 'core/api/account/profile.ts'],
  ['uploadRefusalText', uploadRefusalText, 'core/avatar.ts'],
  ['is_ok', is_ok, 'core/replies.ts'],
  ['parsePassData (sign-in)', parseSignInPassData, 'account/logins.ts'],
  ['parseLaunchAdverts', parseLaunchAdverts, 'core/api/home/layout.ts'],
  ['parsePassData (order chat)', parseChatPassData, 'home/my_chat/my_chat.ts'],
  ['parsePushPayload', parsePushPayload, 'home/index/push.ts'],
  ['parseChatNotice', parseChatNotice, 'home/index/push.ts'],
  ['tappedPayload', tappedPayload, 'home/index/push.ts'],
  ['parseBrandCatalog', parseBrandCatalog, 'core/api/account/brands.ts'],
  ['parseOneOrderParticipants', parseOneOrderParticipants, 'core/api/mall/mallOrders.ts'],
  ['parseOneOrder', parseOneOrder, 'core/api/mall/mallOrders.ts'],
  ['parsePayReply', parsePayReply, 'core/api/mall/mallOrders.ts'],
  ['parseMultiPayReply', parseMultiPayReply, 'core/api/mall/mallOrders.ts'],
  ['parseMallOrder', parseMallOrder, 'core/api/mall/mallOrderRecord.ts'],
  ['parseGod', parseGod, 'core/api/mall/mallOrderRecord.ts'],
  [
    'parseMallOrder with the free and bargain view',
    (raw) => {
      // The parser also has an entry of its own; this one carries its result on into kanView. The
      // view receives only what the parser let through, so a field the parser accepts but the view
      // cannot handle shows up here and not in the plain entry.
      const o = parseMallOrder(raw);
      // A record the parser refuses gives null, which the property accepts, so the view is skipped
      // and not called without an order. The time comes from the real clock, unlike the fixed 0 of
      // the group entry: replaying a failing seed repeats the record but not this argument.
      return o ? kanView(o, 'f1', Date.now()) : null;
    },
    'core/api/mall/mallOrderRecord.ts',
  ],
  [
    'parseMallOrder with the group view and its outcome',
    (raw) => {
      // Three steps run on one sample: the parser, the group view built from its order, and the
      // outcome computed from that view. Each takes the result of the one before, so a failure in
      // this entry while the plain parseMallOrder entry passes points at one of the last two.
      const o = parseMallOrder(raw);
      // groupView needs a parsed order, so a refused record ends here with null, an answer the
      // property allows.
      if (!o) return null;
      const view = groupView(o, 'u1');
      // Both results are wrapped in one object, which is itself never undefined. What this entry
      // establishes is therefore that the two calls finish without throwing; the values inside the
      // object are not looked at. The 0 is a fixed argument, so the outcome does not depend on
      // when the suite runs.
      return { view, outcome: groupOutcome(view, 0) };
    },
    'core/api/mall/mallOrderRecord.ts',
  ],
  ['parseAfterSalesReply', parseAfterSalesReply, 'core/api/mall/mallAfterSales.ts'],
  ['parseLogisticsReply', parseLogisticsReply, 'core/api/mall/mallAfterSales.ts'],
  ['parseMyOrdersReply', parseMyOrdersReply, 'core/api/mall/mallMyOrders.ts'],
  ['parseOrderCounts', parseOrderCounts, 'core/api/mall/mallMyOrders.ts'],
  ['parseNicknameReply', parseNicknameReply, 'core/api/account/nickname.ts'],
  ['parsePositionReply', parsePositionReply, 'core/api/account/certification.ts'],
  ['parseVerificationStatus', parseVerificationStatus, 'core/api/orders/posting.ts'],
  ['parseHelpSubTypes', parseHelpSubTypes, 'core/api/orders/posting.ts'],
  ['parseEditedOrder', parseEditedOrder, 'core/api/orders/posting.ts'],
  ['parseSaveReply', parseSaveReply, 'core/api/orders/posting.ts'],
  [
    'locatedNames',
    (raw) => locatedNames(typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? null)),
    'posting/settingAdress/settingAdress.ts',
  ],
  ['parseSubmitRefusal', parseSubmitRefusal, 'core/api/account/certification.ts'],
  ['parseMaintainerRecord', parseMaintainerRecord, 'core/api/account/maintainers.ts'],
  ['parseMyReferrals', parseMyReferrals, 'core/api/account/referrals.ts'],
  ['parseRanking', parseRanking, 'core/api/account/referrals.ts'],
  ['parseEvidenceReply', parseEvidenceReply, 'core/api/orders/evidence.ts'],
  ['parsePlace', parsePlace, 'platform/web/maps.ts'],
  ['parseHallPage', parseHallPage, 'core/api/orders/orderLists.ts'],
  ['parseMyOrdersPage', parseMyOrdersPage, 'core/api/orders/orderLists.ts'],
  ['parseMyOrderRow', parseMyOrderRow, 'core/api/orders/orderLists.ts'],
  ['parseOrderStateCounts', parseOrderStateCounts, 'core/api/orders/orderLists.ts'],
  ['parseOlderOrderRow', parseOlderOrderRow, 'core/api/orders/orderLists.ts'],
  ['parseOlderOrdersPage', parseOlderOrdersPage, 'core/api/orders/orderLists.ts'],
  ['parseOrderRedDot', parseOrderRedDot, 'core/api/orders/orderLists.ts'],
  ['parseOrderRedDots', parseOrderRedDots, 'core/api/orders/orderLists.ts'],
  ['parseRedDotReply', parseRedDotReply, 'core/api/orders/orderLists.ts'],
  ['parseOlderStateCounts', (raw) => parseOlderStateCounts(raw, 'my_publish'), 'core/api/orders/orderLists.ts'],
  ['parseFavouriteGoods', parseFavouriteGoods, 'core/api/mall/favorites.ts'],
  ['parseFavouriteGoodsList', parseFavouriteGoodsList, 'core/api/mall/favorites.ts'],
  ['parseFavouriteTechnician', parseFavouriteTechnician, 'core/api/orders/favorites.ts'],
  ['parseFavouriteTechnicians', parseFavouriteTechnicians, 'core/api/orders/favorites.ts'],
  ['parseRemotePush', parseRemotePush, 'platform/web/push.ts'],
  ['parseNoticeExtra', parseNoticeExtra, 'platform/web/push.ts'],
  ['parseCoupon', parseCoupon, 'core/api/payment/wallet.ts'],
  ['parseWalletSummary', parseWalletSummary, 'core/api/payment/wallet.ts'],
  ['parseBillRecord', parseBillRecord, 'core/api/payment/walletRecords.ts'],
  ['parseBills', parseBills, 'core/api/payment/walletRecords.ts'],
  ['parsePayoutBindings', parsePayoutBindings, 'core/api/payment/payout.ts'],
  ['parseBindOutcome', parseBindOutcome, 'core/api/payment/payout.ts'],
  ['parseWithdrawalStatus', parseWithdrawalStatus, 'core/api/payment/payout.ts'],
  ['parseWhetherSet', parseWhetherSet, 'core/api/payment/payPassword.ts'],
  ['parsePasswordCheck', parsePasswordCheck, 'core/api/payment/payPassword.ts'],
  ['parseSecurityQuestionSet', parseSecurityQuestionSet, 'core/api/payment/payPassword.ts'],
  ['parseResetAnswer', parseResetAnswer, 'core/api/payment/payPassword.ts'],
  ['parsePaymentReply', parsePaymentReply, 'core/api/payment/payments.ts'],
  ['parseSystemMessage', parseSystemMessage, 'core/api/home/inbox.ts'],
  ['parseInbox', parseInbox, 'core/api/home/inbox.ts'],
  ['parseGoodsCard', parseGoodsCard, 'core/api/mall/mallGoods.ts'],
  ['parseJoinCount', parseJoinCount, 'core/api/mall/mallGoods.ts'],
  ['parseGoodsOfModel', parseGoodsOfModel, 'core/api/mall/mallGoods.ts'],
  ['parseGoodsListReply', parseGoodsListReply, 'core/api/mall/mallGoods.ts'],
  ['parseModelList', parseModelList, 'core/api/mall/mallGoods.ts'],
  ['parseCartReply', parseCartReply, 'core/api/mall/mallCart.ts'],
  ['parseMallCoupons', parseMallCoupons, 'core/api/mall/mallShop.ts'],
  ['parseClaimReply', parseClaimReply, 'core/api/mall/mallShop.ts'],
  ['parseJoinableGroups', parseJoinableGroups, 'core/api/mall/mallOrders.ts'],
  ['parseReviews', parseReviews, 'core/api/mall/mallOrders.ts'],
  ['parseReview', parseReview, 'core/api/mall/mallReviews.ts'],
  ['parseReviews (the review rows)', (raw) => parseReviews({ status: 'success', data_list: [raw, raw] }), 'core/api/mall/mallReviews.ts'],
  ['reviewRows (the reviews handed to the list)', (raw) => reviewRows([raw, raw]), 'core/api/mall/mallReviews.ts'],
  ['reviewTargetOf (the line handed to the review form)', reviewTargetOf, 'mall/shoppingPingJia_add/reviewForm.ts'],
  ['parseAddressList', parseAddressList, 'core/api/mall/mallAddress.ts'],
  ['parseStandReply', parseStandReply, 'core/api/mall/mallGoods.ts'],
  ['parseMallBanner', (raw) => parseMallBanner(raw, 1), 'core/api/mall/mallGoods.ts'],
  ['parseCatalogReply', parseCatalogReply, 'core/api/mall/mallSearch.ts'],
  ['parseProductLines', parseProductLines, 'core/api/mall/mallSearch.ts'],
  ['parsePassData (mall chat)', parseShoppingPassData, 'mall/shopping_chat/shopping_chat.ts'],
  ['parseJoinList', parseJoinList, 'core/api/mall/mallJoins.ts'],
  [
    'parseJoinList rows with what they show',
    (raw) => parseJoinList({ status: 'success', order_list: [raw] })?.map(joinRowOf) ?? null,
    'core/api/mall/mallOrderRecord.ts',
  ],
  ['parseLetterData', parseLetterData, 'account/weiBaoYaoQing.ts'],
  ['parseLibraryList', parseLibraryList, 'core/api/library/library.ts'],
  ['parseDocIndex', parseDocIndex, 'core/api/library/library.ts'],
  ['parseLibraryDocument', parseLibraryDocument, 'core/api/library/library.ts'],
  ['parseCodeTable', parseCodeTable, 'core/api/library/library.ts'],
  ['parseSearchResult', parseSearchResult, 'core/api/library/library.ts'],
  ['parseExpertProfile', parseExpertProfile, 'core/api/expert/experts.ts'],
  ['parseExpertConsultation', parseExpertConsultation, 'core/api/expert/experts.ts'],
  ['parseExpertThanks', parseExpertThanks, 'core/api/expert/experts.ts'],
  ['parseExpertItems', parseExpertItems, 'core/api/expert/experts.ts'],
  ['parseExpertDetail', parseExpertDetail, 'core/api/expert/experts.ts'],
  ['payOutcomeOf', payOutcomeOf, 'core/api/expert/experts.ts'],
  ['parseChatCount', parseChatCount, 'core/api/expert/experts.ts'],
  ['extraOutcomeOf', extraOutcomeOf, 'core/api/expert/experts.ts'],
  ['parseExpertChatInit', parseExpertChatInit, 'expert/my_expertchat/chatState.ts'],
  [
    'parseStoredHistory',
    (raw) => parseStoredHistory(typeof raw === 'string' ? raw : (JSON.stringify([raw]) ?? null)),
    // The fields of the stored records are spelled where the relay writes them too.
    'core/chat/localHistory.ts',
  ],
  [
    'parseOutbox',
    (raw) => parseOutbox(typeof raw === 'string' ? raw : JSON.stringify([raw, { ...Object(raw), ticket: raw }])),
    'home/index/imOutbox.ts',
  ],
  [
    'parseExpertPush',
    (raw) => parseExpertPush(typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? null)),
    'expert/directory.ts',
  ],
  ['expertNoticeJn', expertNoticeJn, 'expert/directory.ts'],
  [
    'parseRepairOrder with the paid derivation and its views',
    (raw) => {
      // Follows a raw record through the whole chain: parsed into an order, derived for one fixed
      // viewer, then turned into the paid page's view. Only the record varies between samples; the
      // viewer and the one-entry list stay the same, so a counterexample can be read from the
      // record alone.
      const o = parseRepairOrder(raw);
      // The viewer has a fid but a null cell, so the derivation also has to cope with a viewer
      // whose cell is missing. A refused record yields null before any derivation starts.
      return o ? paidView(derivePaidOrder(o, { fid: 'f1', cell: null }, ['13800000001'])) : null;
    },
    'core/api/orders/orders.ts',
  ],
  [
    'parseRepairOrder with the paid other-help derivation',
    (raw) => {
      // Starts from the same parser as the entry above but goes through the other-help derivation,
      // which takes the fid directly instead of a viewer object and needs a moment in time as
      // well.
      const o = parseRepairOrder(raw);
      // new Date(0) is the start of the Unix epoch. Being constant, it makes a sample give the
      // same derivation on every run, and it lies far before any present-day time that a record
      // might carry.
      return o ? deriveHelpOrder(o, 'f1', new Date(0)) : null;
    },
    'core/api/orders/orders.ts',
  ],
  [
    'judgeUpload (every upload reply)',
    (raw) => judgeUpload({ ok: true, status: 200, data: raw }),
    'core/api/files/upload.ts',
  ],
];

/**
 * import.meta.url is a file URL, so it is converted to a native path before dirname takes the
 * directory. Anchoring on this module and not on the working directory lets the suite start from
 * anywhere: 'core/launchArgs.ts' resolves to the core folder beside this test.
 */
const SRC = dirname(fileURLToPath(import.meta.url));

/** The field names a module spells: member names and quoted snake_case words. */
function fieldNames(module: string): string[] {
  // The source is read as text because field names that occur in types or property accesses cannot
  // be listed at run time. The call happens inside a test case, so a wrong path fails the case of
  // that reader and leaves the others running. A module shared by several readers is read again
  // for each of them.
  const text = readFileSync(join(SRC, module), 'utf8');
  // A set keeps a name that the module spells many times from being drawn more often than one
  // spelled once. It also keeps insertion order, so the list stays the same while the module's
  // text does, which a seed needs in order to reproduce its records.
  const names = new Set<string>();
  // Takes what follows a dot, so both o.order_list and o?.order_list give order_list. Method names
  // such as map come along too and merely become extra keys. Names that start with a capital or a
  // digit are passed over. The group matches at least one character, so the check on m[1] discards
  // nothing.
  for (const m of text.matchAll(/\.([a-z_][A-Za-z0-9_]*)\b/g)) if (m[1]) names.add(m[1]);
  // Catches keys that are passed as strings and not accessed with a dot. Only single quotes and
  // lower-case words count: 'order_list' is taken, 'orderList' is not, and neither is a word in
  // double quotes or backticks. Words the module uses as values, such as 'success', are collected
  // as keys as well.
  for (const m of text.matchAll(/'([a-z][a-z0-9_]*)'/g)) if (m[1]) names.add(m[1]);
  // The list goes on to fc.constantFrom, which rejects an empty one. A module named in READERS
  // must therefore spell at least one matching name; one that only re-exports others would make
  // its case fail before the reader is called.
  return [...names];
}

/** Records made of the module's own field names, nested, with values of every JSON kind and worse. */
function outsideRecord(names: string[]): fc.Arbitrary<unknown> {
  // The two generators refer to each other: a value may be a record or an array of values, and a
  // record maps field names to values. tie supplies the reference before the other side exists. As
  // nesting deepens, oneof leans towards its first alternative, so that one must stay a plain leaf
  // such as fc.string(), or generation could grow without end. Only record is taken out, since
  // values are reached through it.
  const { record } = fc.letrec<{ record: unknown; value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.string(),
      fc.constantFrom('', '0', '1', '2', 'y', 'n', 'success', 'expired', 'null', '{}', '[]', '@evil.example/x.png'),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
      fc.array(tie('value'), { maxLength: 4 }),
      tie('record'),
    ),
    record: fc.dictionary(fc.constantFrom(...names), tie('value'), { maxKeys: 12 }),
  }));
  // Four kinds of input are mixed. fc.anything also produces values JSON cannot express, undefined
  // among them, so a reader cannot simply hand its input back. fc.jsonValue gives well-formed data
  // with unrelated keys, and record gives data with the module's own keys. The last one is JSON
  // text of a string: ab becomes "ab" with its quotes, so a reader that decodes text gets a string
  // where it may expect an object.
  return fc.oneof(
    fc.anything(),
    fc.jsonValue(),
    record,
    fc.string().map((s) => JSON.stringify(s)),
  );
}

// READERS is built while the module loads, before this hook, which works because its entries only
// hold functions; no reader is called until the cases run. One installation serves all cases and
// samples, so nothing is reset between two inputs.
beforeAll(() => {
  // Some readers look at the session cookies or the settings of the platform.
  installFakePlatform();
});

describe('readers of outside records', () => {
  // The tuples become objects because the $name placeholder in the title is filled from a
  // property. There is one case for each entry, so a failure names its reader, and entries that
  // share a module need distinct names to be told apart. Readers that take text or further
  // arguments are already wrapped in the table, which leaves a single call shape here.
  it.each(READERS.map(([name, read, module]) => ({ name, read, module })))(
    '$name answers every input with a value and never throws',
    ({ read, module }) => {
      // No try block is needed: a reader that throws fails the property just as a failed
      // expectation does, and fc.assert then reports the seed and a shrunken input. The generator
      // is built once for the case and then sampled 300 times, so the module's source is not read
      // again for each sample.
      fc.assert(
        fc.property(outsideRecord(fieldNames(module)), (raw) => {
          // Only undefined is refused. null, false, 0 and an empty string all count as answers, so
          // a reader may say "no record" with null. A code path that falls off the end of a
          // function without a return is what this line catches.
          expect(read(raw)).not.toBeUndefined();
        }),
        { numRuns: 300 },
      );
    },
  );

  // This parser is fed text and not decoded values, so it does not fit the table, whose samples
  // are of every type. narrowLaunchArguments, from the same module, is listed there and covers the
  // record side.
  it('parseLaunchArguments answers every start text with a record or nothing, never a throw', () => {
    // Four sorts of start text: plain noise, valid JSON of any shape, an app link with a random
    // query, and JSON built from the module's own field names. The query is not percent-encoded,
    // so malformed escapes such as a lone % can occur. JSON.stringify returns undefined for an
    // undefined sample, and the fallback to an empty string keeps the argument a string.
    const texts = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string().map((s) => `velmo://open?${s}`),
      outsideRecord(fieldNames('core/launchArgs.ts')).map((v) => JSON.stringify(v) ?? ''),
    );
    // Runs 500 samples where the readers above get 300, spread over the four sorts of text. As
    // there, a throw from the parser fails the property without being caught here.
    fc.assert(
      fc.property(texts, (text) => {
        const parsed = parseLaunchArguments(text);
        // Demands more than the table's test: a string, number, boolean or undefined fails. typeof
        // gives 'object' for null and for arrays too, so this line tells structured results from
        // primitives and does not look at the fields inside.
        expect(parsed === null || typeof parsed === 'object').toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
