/*
 * Checks how one consultation reads from the buyer's and the expert's side: row texts, tabs and
 * the data that opens its chat. The fields named `first_` hold the expert and those named
 * `second_` the buyer, so each expectation shows which party was picked.
 */
import { describe, expect, it } from 'vitest';
import { parseExpertConsultation, type ExpertConsultation } from '@/core/api/expert/experts';
import { chatInitOf, historyRowView, rowView, tabsFor } from './consultationRows';

/**
 * The base record goes through the real parser, while `over` is laid on top afterwards and is not
 * parsed.
 */
function consultation(over: Partial<ExpertConsultation> = {}): ExpertConsultation {
  const c = parseExpertConsultation({
    id: 'ES1',
    chat_id: 'CH1',
    status: 'A',
    first_id: 'e1',
    first_fid: 'fe',
    first_cell: '13800000007',
    first_job_number: 'V7',
    first_fullname: '陈专家',
    first_online: 1,
    second_fid: 'fb',
    second_cell: '13800000001',
    second_job_number: 'V1',
    second_nickname: '王经理',
    second_say_times: 5,
    price: 50,
    begin_time: '2024-05-01 10:00:00',
  });
  if (!c) throw new Error('no consultation');
  return { ...c, ...over };
}

describe('consultation rows', () => {
  // Only status S depends on `had_appraised`, and its unevaluated wording differs for all three
  // readers.
  it.each([
    ['A', false, '沟通中', '沟通中', '沟通中'],
    ['S', false, '已完成(未评价)', '已完成(咨询方未评价)', '咨询方未评价'],
    ['S', true, '已完成', '已完成', '已完成'],
    ['C', false, '已关闭', '已关闭', '已关闭'],
  ])(
    'should show %s (evaluated: %s) to the buyer, the expert and his history',
    (status, had_appraised, buyer, expert, history) => {
      const c = consultation({ status, had_appraised });
      expect(rowView(c, 'buyer').stateLine).toBe(`订单状态 :${buyer}`);
      expect(rowView(c, 'expert').stateLine).toBe(`订单状态 :${expert}`);
      expect(historyRowView({ ...c, is_second_party: false }).stateLine).toBe(`订单状态 :${history}`);
      // A history row where the viewer is the second party uses the buyer's wording.
      expect(historyRowView({ ...c, is_second_party: true }).stateLine).toBe(`订单状态 :${buyer}`);
    },
  );

  it.each([
    ['buyer', '姓名\u00a0\u00a0陈专家', '编号:V7', '在线', 'V7', 'fe'],
    ['expert', '姓名\u00a0\u00a0王经理', '工号:V1', null, 'V1', 'fb'],
  ] as const)('should draw the %s layout with the other party', (layout, name, number, online, markKey, avatar) => {
    // The buyer's layout shows the expert and his online tag; the expert's layout shows the buyer
    // and has no tag, hence null.
    const v = rowView(consultation(), layout);
    expect([v.name, v.numberLine, v.online, v.markKey, v.avatarFid]).toEqual([name, number, online, markKey, avatar]);
    // Five of the twenty messages are sent, which leaves 15.
    expect(v.remainingLine).toBe('剩余次数:15');
  });

  it('should show 0 left for a buyer who sent all twenty', () => {
    expect(rowView(consultation({ second_say_times: 20 }), 'expert').remainingLine).toBe('剩余次数:0');
  });

  // Both roles have a tab with style 2 and data type 2, so `is_expert` is what tells those
  // requests apart.
  it.each([
    [true, ['别人咨询我的', 3, 1, 'y'], ['我咨询别人的', 2, 2, 'y']],
    [false, ['我的咨询', 1, 1, 'n'], ['历史咨询', 2, 2, 'n']],
  ])('should give an expert (%s) his tabs with their requests', (isExpert, first, second) => {
    expect(tabsFor(isExpert).map((t) => [t.label, t.select_style, t.data_type, t.is_expert])).toEqual([first, second]);
  });

  it.each([
    [true, { cell: '13800000007', talker_fid: 'fe', goumaifang_fid: 'me', jn: 'V7' }],
    [false, { cell: '13800000001', talker_fid: 'fb', goumaifang_fid: 'fb', jn: 'V1' }],
  ])('should open the chat of a row bought by the viewer (%s) with the other party', (bought, fields) => {
    // `goumaifang_fid` is the buyer on both sides: the viewer's own 'me' when he bought, otherwise
    // 'fb' from the row. `expert_id` stays 'e1' either way.
    expect(chatInitOf(consultation(), bought, 'me')).toMatchObject({
      ...fields,
      expert_id: 'e1',
      sn: 'CH1',
      id: 'ES1',
    });
  });
});
