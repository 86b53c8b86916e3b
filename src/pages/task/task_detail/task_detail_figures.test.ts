/*
 * Fixes what the detail sheet's figure helpers return: chip colours and the fallback for unknown
 * states, the rounding of run figures, and the texts of an area card. The cases build plain models
 * and compare finished strings, so a change to a unit, a label or a rounding direction shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { AreaCompletedModel } from '../bean/area_completed_model';
import { TaskDetailModel } from '../bean/task_detail_model';
import { areaCardFigures, getTaskStatusOption, runFigures, runStartText } from './task_detail_figures';

describe('the state chip', () => {
  it.each([
    ['a running run', 'IN_PROGRESS', 'rgb(246,140,35)', 'rgba(246,140,35,0.1)'],
    ['a completed run', 'COMPLETED', 'rgb(7,193,96)', 'rgba(7,193,96,0.1)'],
    ['a failed run', 'FAILED', 'rgb(49,52,50)', 'rgba(49,52,50,0.1)'],
  ])('%s', (_, taskState, text, background) => {
    // FAILED has no colour of its own and gets the dark default, yet its text must still be found
    // among the run states.
    const chip = getTaskStatusOption(new TaskDetailModel({ taskState }));
    expect([chip.textColor, chip.backgroundColor]).toEqual([text, background]);
    expect(chip.text).not.toBe('未知');
  });

  // Three ways to the same fallback: no run and no state both become the unknown code, while an
  // unlisted code finds neither text nor colour.
  it.each([
    ['no run', undefined],
    ['a run without a state', new TaskDetailModel({})],
    ['a code the table lacks', new TaskDetailModel({ taskState: 'SOMETHING_NEW' })],
  ])('%s reads "未知" on a dark chip', (_, run) => {
    expect(getTaskStatusOption(run)).toMatchObject({ text: '未知', textColor: 'rgb(49,52,50)' });
  });
});

describe('the run figures', () => {
  // 2.5 goes up to 3 and 1204.49 down to 1204. The run's 89 seconds read 1 minute, whereas an area
  // card would round them up to 2.
  it('round halves up and show minutes of the time taken', () => {
    const run = new TaskDetailModel({
      totalCleanArea: 2.5,
      totalTimeConsume: 89,
      totalEfficiency: 1204.49,
      totalCoverage: 87,
    });
    expect(runFigures(run).map((f) => `${f.label} ${f.value}${f.unit}`)).toEqual([
      '清扫面积 3平',
      '清扫耗时 1分钟',
      '清扫效率 1204平/小时',
      '覆盖率 87%',
    ]);
  });

  it('without a run: every figure 0 and the start 00:00', () => {
    expect(runFigures(undefined).map((f) => f.value)).toEqual(['0', '0', '0', '0']);
    expect(runStartText(undefined)).toBe('00:00');
  });
});

describe('an area card', () => {
  // The index is set after construction and only when given, so leaving it out tests the fallback
  // label.
  const card = (fields: Partial<AreaCompletedModel>, index?: number) => {
    const r = new AreaCompletedModel(fields);
    if (index !== undefined) r.areaIndex = index;
    return areaCardFigures(r);
  };

  // 90 s is 0.025 h, so 100 / 0.025 = 4000 per hour, and 1.5 minutes go up to 2. In the rounding
  // row the rate uses the unrounded area: 10.5 over 61 s is about 619.7, hence 620; starting from
  // the rounded 11 would give 650.
  it.each([
    ['90 s over 100 m²', { cleanArea: 100, consumeTime: 90 }, ['100平方', '2分钟', '4000平/小时']],
    ['no time taken', { cleanArea: 350, consumeTime: 0 }, ['350平方', '0分钟', '0平/小时']],
    [
      'rounding: area halves up, minutes and per hour up',
      { cleanArea: 10.5, consumeTime: 61 },
      ['11平方', '2分钟', '620平/小时'],
    ],
    ['no time sent counts as none', { cleanArea: 80 }, ['80平方', '0分钟', '0平/小时']],
    ['no area sent counts as none', { consumeTime: 120 }, ['0平方', '2分钟', '0平/小时']],
  ])('%s', (_, fields, texts) => {
    const f = card(fields, 3);
    expect([f.area, f.minutes, f.perHour]).toEqual(texts);
  });

  it('shows its label and progress; without them, an unknown area at 0 %', () => {
    expect(card({ progress: 45 }, 2)).toMatchObject({ label: '区域2', progress: '已完成45%' });
    expect(card({})).toMatchObject({ label: '未知区域', progress: '已完成0%' });
  });
});
