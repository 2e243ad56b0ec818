import type { ActionVerdict } from '@/core/api/orders/orderActions';
import type { VerificationStatus } from '@/core/api/orders/posting';
import type { Outcome } from './outcomes';

type Reply = ActionVerdict;
const success = (r: Reply) => r.status === 'success';

// What each action of the paid on-site page does with its reply. An empty `status` is the
// server's way of saying the technician has already set out.

export function setOutOutcome(r: Reply): Outcome {
  return success(r)
    ? { say: { toast: '操作成功' }, command: true, reload: true }
    : { say: { toast: '操作失败' }, reload: true };
}

export function solveOutcome(r: Reply, done: 'Y' | 'N'): Outcome {
  if (!success(r)) return { say: { alert: '操作失败,请重试' }, reload: true };
  const alert = done === 'Y' ? '电梯公司确认完成后于7个工作日内打款到余额' : '您放弃后将不能再接此订单';
  return { command: true, say: { alert }, reload: true };
}

export function techRatingOutcome(r: Reply): Outcome {
  return success(r) ? { say: { toast: '评价成功' }, reload: true } : { say: { toast: '评价失败' }, reload: true };
}

export function rejectOutcome(r: Reply): Outcome {
  if (success(r)) return { say: { toast: '剔除成功!' }, reload: true };
  if (r.status === '') return { say: { alert: '接单方已经出发你不能剔除此人' }, reload: true };
  return { say: { toast: '剔除失败!' } };
}

/** The paid road's cancel keeps the screen open: the closed order offers "重新发单". */
export function paidCancelOutcome(r: Reply): Outcome {
  return success(r) ? { say: { toast: '撤单成功' }, reload: true } : { say: { toast: '撤单失败' }, reload: true };
}

export function dropOutcome(r: Reply): Outcome {
  return success(r)
    ? { say: { toast: '取消成功,您的订单重新进入竞单!' }, command: true, reload: true }
    : { say: { toast: '取消失败!' } };
}

export function replaceOutcome(r: Reply): Outcome {
  if (success(r)) return { say: { toast: '换人成功!' }, command: true, reload: true };
  if (r.status === '') return { say: { alert: '接单方已经出发你不能换掉此人' }, reload: true };
  return { say: { toast: '换人失败!' } };
}

export function urgeOutcome(r: Reply): Outcome {
  return { say: { alert: success(r) ? '已经成功催人出发' : '您已经催过了,不能再次催促' } };
}

export function verdictOutcome(r: Reply): Outcome {
  return success(r)
    ? { say: { toast: '提交成功' }, command: true, reload: true }
    : { say: { toast: '提交失败' }, reload: true };
}

export function republishOutcome(r: Reply): Outcome {
  return success(r) ? { say: { toast: '发单成功' }, reload: true } : { say: { toast: '发单失败' }, reload: true };
}

export function cancelArbitrateOutcome(r: Reply): Outcome {
  return success(r) ? { say: { toast: '撤销成功' }, reload: true } : { say: { toast: '撤销失败' } };
}

/** After a poster's "未解决": where he can go from here. */
export const NOT_SOLVED_NOTE =
  '您已选择订单状态为：未解决,如您与技术员意见不一致,可选择“联系客服”或者“上传仲裁资料”,若一致可选择重新竞单';

/**
 * The compete gate on the server's certification reply: go on, a question leading to a screen,
 * a long toast, or an end without a word. It only picks the prompt: the bid's reply decides.
 */
export type CompeteGate =
  | { go: true }
  | { go: false; ask: string; to: 'keFu' | 'certificationsRole'; isCompany?: boolean }
  | { go: false; longToast: string }
  | { go: false };

/** What a gate says for each technician letter, and to a viewer with neither role nor letter. */
export interface GateTexts {
  engineer: Readonly<Record<string, string>>;
  certify: string;
}

/** The on-site order's gate. */
export const SPOT_GATE_TEXTS: GateTexts = {
  engineer: {
    A: '技术员技术员正在认证审核,是否要联系客服 ',
    P: '技术员二次提交信息需要处理,是否要联系客服 ',
    D: '你的技术员被锁定!,是否要联系客服 ',
    F: '你的技术员被禁止登录!,是否要联系客服 ',
  },
  certify: '接单之前需要先认证身份，是否现在认证技术员',
};

/** The remote consultation's gate. */
export const REMOTE_GATE_TEXTS: GateTexts = {
  engineer: { ...SPOT_GATE_TEXTS.engineer, A: '技术员正在认证审核,是否要联系客服 ' },
  certify: '接技术咨询的订单需要认证技术员,是否现在进行认证 ',
};

export function competeGate(
  v: VerificationStatus,
  roles: { engineer: boolean; company: boolean },
  texts: GateTexts = SPOT_GATE_TEXTS,
): CompeteGate {
  const engineer = v.engineer.trim();
  // The technician's letter, when there is one, alone decides.
  if (engineer !== '') {
    if (engineer === 'S') return { go: true };
    const ask = Object.hasOwn(texts.engineer, engineer) ? texts.engineer[engineer] : undefined;
    return ask ? { go: false, ask, to: 'keFu' } : { go: false };
  }
  const company = v.company.trim();
  // A certified company goes on: the bid's reply decides, as for everybody else.
  if (company === 'S') return { go: true };
  if (['A', 'P', 'D', 'L'].includes(company)) {
    if (roles.engineer) return { go: true };
    if (company === 'A' || company === 'P')
      return { go: false, longToast: '你申请认证的维保公司信息正在认证中，请稍后再试！' };
    if (company === 'D')
      return {
        go: false,
        ask: '你申请认证的维保公司信息有误,是否要重新进行公司认证？ ',
        to: 'certificationsRole',
        isCompany: true,
      };
    return { go: false, ask: '你的维保公司信息已被锁定!,是否要联系客服 ', to: 'keFu' };
  }
  if (company !== '') return { go: false };
  if (roles.company || roles.engineer) return { go: true };
  return { go: false, ask: texts.certify, to: 'certificationsRole', isCompany: false };
}
