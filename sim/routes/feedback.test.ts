// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';
import { feedbackStore } from './feedback';

const API = '/api/cleaning/v1';
/**
 * Builds a new record per call, since the refusal cases mutate theirs. Null `id` and `status` are
 * required in a post, not just tolerated.
 */
const record = (): Record<string, unknown> => ({
  id: null,
  appName: '环卫机器人',
  packageName: 'com.dolverin.brokavel',
  contentFeedback: '刷子被缠住了',
  feedback: null,
  questions: null,
  feedbackAccount: '张三',
  feedbackEntityId: 'robot-1',
  feedbackEntityName: '清扫车01',
  humanIntervention: false,
  imageUrl: [],
  occurrenceTime: 1766300000000,
  status: null,
});

describe('feedback paths', () => {
  const world = freshSimWithUser('u-0001');
  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    world.sim.app.inject({ method, url: `${API}${url}`, headers: { authorization: world.auth }, payload });

  it('the questions answer for the app only; a good record is kept and answered with its copy', async () => {
    const config = (
      await call('GET', '/feedback/advanced/feedback-questions?packageName=com.dolverin.brokavel')
    ).json();
    // Each category is itself a JSON text inside the JSON answer, so it needs a second parse
    // before its id can be read.
    expect(config.advancedFeedbackQuestions.feedbackCategory.map((t: string) => JSON.parse(t).id)).toEqual(['1', '12']);
    expect((await call('GET', '/feedback/advanced/feedback-questions?packageName=other')).statusCode).toBe(404);
    const res = await call('POST', '/user-feedback', record());
    // Only `id` and `status` may differ from what was posted; the other fields must come back
    // unchanged.
    expect(res.json()).toEqual({ ...record(), id: 'fb-1', status: false });
    expect(feedbackStore(world.sim.ctx).records).toHaveLength(1);
  });

  // Each case breaks one rule of an otherwise good record, so the expected message belongs to that
  // rule alone. "四个字符" has four characters, one under the minimum of five. The time fails for
  // being text, whatever its digits say.
  it.each([
    ['a missing key', (r: Record<string, unknown>) => delete r.status, '反馈字段不完整'],
    ['an id of its own', (r: Record<string, unknown>) => (r.id = 'x'), 'id 与 status 由服务端生成'],
    ['a short description', (r: Record<string, unknown>) => (r.contentFeedback = '四个字符'), '问题描述长度错误'],
    ['an empty picture address', (r: Record<string, unknown>) => (r.imageUrl = ['']), 'imageUrl 必须是地址列表'],
    ['an unknown robot', (r: Record<string, unknown>) => (r.feedbackEntityId = 'robot-99'), '反馈对象不存在'],
    [
      'a time in seconds as text',
      (r: Record<string, unknown>) => (r.occurrenceTime = '1766300000'),
      'occurrenceTime 必须是整数',
    ],
  ])('a record with %s is refused', async (_, change, error) => {
    const r = record();
    // Edits `r` in place; the value the callback returns is not used.
    change(r);
    const res = await call('POST', '/user-feedback', r);
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
  });
});
