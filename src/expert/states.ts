import type { ExpertConsultation } from '@/core/api/expert/experts';

/** Whose eyes a consultation's state is shown to. */
export type Viewer = 'buyer' | 'expert' | 'expertHistory';

/**
 * A consultation's state as its viewer reads it: the buyer sees an unevaluated end as
 * "已完成(未评价)", the expert as "已完成(咨询方未评价)" in his list and "咨询方未评价" in his history.
 */
export function stateText(c: Pick<ExpertConsultation, 'status' | 'had_appraised'>, viewer: Viewer): string {
  switch (c.status) {
    case 'A':
      return '沟通中';
    case 'S':
      if (c.had_appraised) return '已完成';
      return viewer === 'buyer' ? '已完成(未评价)' : viewer === 'expert' ? '已完成(咨询方未评价)' : '咨询方未评价';
    case 'C':
      return '已关闭';
    default:
      return '';
  }
}

/** The buyer's messages left, as both row layouts show them. */
export const remainingOf = (c: Pick<ExpertConsultation, 'second_say_times'>): number =>
  Math.max(0, 20 - c.second_say_times);
