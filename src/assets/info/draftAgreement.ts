import type { AgreementSection } from './agreement';

/** The draft user agreement the settings screen shows: fixed text of the app, nothing fetched. */
export const DRAFT_AGREEMENT_HEADING = 'Velmo协议（草案）';

export const DRAFT_AGREEMENT_SECTIONS: readonly AgreementSection[] = [
  {
    title: '使用规则',
    paragraphs: [
      '1. 用户注册成功后，应妥善保管自己的账号和密码，不得将账号转让、出借给他人使用。',
      '2. 用户在本平台发布的订单、评价、聊天内容等信息应真实、合法，不得含有违法、侵权或误导他人的内容。',
      '3. 用户应遵守电梯维修相关的法律法规和安全规范，因违规操作造成的后果由用户自行承担。',
    ],
  },
  {
    title: '个人隐私',
    paragraphs: [
      '1. 本平台尊重并保护用户的个人隐私，仅在提供服务所必需的范围内收集和使用用户的信息。',
      '2. 未经用户同意，本平台不会向第三方公开用户的手机号码、身份证件等个人信息，法律法规另有规定的除外。',
      '3. 用户应注意保护自己的个人信息，不要在聊天中向陌生人透露密码、验证码等重要信息。',
    ],
  },
  {
    title: '免责申明',
    paragraphs: [
      '1. 本平台仅为用户提供信息发布和交易撮合服务，对用户之间达成的维修服务的质量不作担保。',
      '2. 因网络故障、系统维护、不可抗力等原因导致服务中断或信息丢失的，本平台不承担责任，但将尽力减少对用户的影响。',
    ],
  },
  {
    title: '协议修改',
    paragraphs: [
      '1. 本平台有权根据业务发展需要修改本协议，修改后的协议将在应用内公布。',
      '2. 用户继续使用本平台服务的，视为接受修改后的协议；不同意的，可以停止使用本平台服务。',
    ],
  },
];
