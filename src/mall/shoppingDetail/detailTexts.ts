/** The detail's fixed service badges and notes. */
export const DETAIL_BADGES = ['标准包装', '多渠道物流', '极速发货', '随时恭候', '任你选择', '安全无误'] as const;

/**
 * Each entry pairs a title with its body text, and `as const` makes the list and its entries
 * readonly to the type checker.
 */
export const DETAIL_NOTES = [
  {
    title: '可开发票',
    text: '本店所有宝贝价格均为不含税价格，购买三个月内客 户单笔金额满1000元，或者累计满1000元，可申请增值 税发票。',
  },
  { title: '关于质保', text: '产品保修期为一年（特殊产品除外），购买 前请咨询客服。' },
  {
    title: '关于退换货',
    text: '除特定产品(钢丝绳，扶手带)我们支持7天 无理由退换货，因买家原因要求退回，且不影响二次销售 可全额退款，来回运费由买家承担。',
  },
] as const;
