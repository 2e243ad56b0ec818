/** Names of the keys that several screens share in the page store and the runtime store. */

// Page store.
export const userProvinceCode = 'userProvinceCode';
export const useruserProvinceName = 'userProvinceName';
/** The located address as JSON text. */
export const locaAddress = 'locaAddress';
/** Base of the per-user key "isMsgSkip_<phone>" set once the user skipped profile completion. */
export const isSkip = 'isMsgSkip';
/** Base of the guide-overlay keys, e.g. "isShow_yindao_expert". */
export const new_yingdao = 'isShow_yindao';
/** JSON list of the job numbers of experts with unread chat messages. */
export const expert_push = 'expert_push';
/**
 * Base of the keys "plusPricePaid_<order>_<technician>": the price difference for confirming that
 * technician is paid and his confirmation is still due.
 */
export const plus_price_paid = 'plusPricePaid';
/** Full address of the mall's red-packet picture. */
export const shopping_hongbao_img = 'velmoshhb';

// Runtime store.
export const utilUserIdentitySate = 'velmouseridentity';
/** "true" when a newly posted order must be paid before it is published. */
export const utilOrderIsPay = 'velmoispay';

/** Least budget of an on-site repair order, in yuan. */
export const minMoney_xianChang = 368;
/** Least reward of a remote technical consultation, in yuan. */
export const minMoney_yuanCheng = 1;

/**
 * Hot brands of the document library, brand id to name, in display order. The ids are not
 * array-index-like, so iteration keeps this insertion order.
 */
export const ziliaoku_hbrands: Readonly<Record<string, string>> = Object.freeze({
  '59e07058f2eadc41e6a3b026': '默纳克',
  '59e07058f2eadc41e6a3b024': '新时达',
  '59e07058f2eadc41e6a3b021': '蓝光',
  '59e07057f2eadc41e6a3affb': '巨人通力',
  '59e07057f2eadc41e6a3b00b': '三菱',
  '59e07057f2eadc41e6a3b009': '日立',
  '59e07057f2eadc41e6a3afea': '奥的斯',
  '59e07057f2eadc41e6a3b010': '通力',
  '59e07057f2eadc41e6a3aff0': '蒂森',
  '59e07057f2eadc41e6a3afef': '东芝',
  '59e07057f2eadc41e6a3b015': '迅达',
  '59e07057f2eadc41e6a3b016': '西子奥的斯',
});
