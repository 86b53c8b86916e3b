/*
 * Hands out the feedback form's configuration and takes in feedback records. A posted record runs
 * through `checkFeedback`, which throws at the first broken rule; the handler then makes a copy
 * with its own `id` and `status`, keeps it in `FeedbackStore` and answers with it. Both paths
 * accept a single package name, but a wrong one is a 404 on the read and a plain bad request on
 * the post.
 */
import type { FastifyInstance } from 'fastify';
import { BadRequest, defineStore, type FeatureRoutes, type SimContext } from '../context';
import { parkWorld } from './park_store';
import { API, isObj, type Query } from './request_util';

export const PACKAGE_NAME = 'com.dolverin.brokavel';

export const FEEDBACK_KEYS = [
  'id',
  'appName',
  'packageName',
  'contentFeedback',
  'feedback',
  'questions',
  'feedbackAccount',
  'feedbackEntityId',
  'feedbackEntityName',
  'humanIntervention',
  'imageUrl',
  'occurrenceTime',
  'status',
] as const;

/**
 * Nesting is expressed through `parentId` alone, as `children` stays empty: problem "101" names
 * "1" and so belongs under "设备问题". Top-level entries leave `parentId` null.
 */
const category = (id: string, title: string, parentId: string | null = null) =>
  JSON.stringify({ id, parentId, title, humanIntervention: false, children: [] });

/** The app's feedback configuration: categories and problem types as JSON texts, as the platform keeps them. */
export function feedbackConfig() {
  return {
    appId: 'app-cleaning',
    appName: '环卫机器人',
    packageName: PACKAGE_NAME,
    profileName: 'default',
    status: true,
    advancedFeedbackQuestions: {
      feedbackCategory: [category('1', '设备问题'), category('12', '软件问题')],
      problemCategory: [
        category('101', '无法启动', '1'),
        category('102', '清扫不净', '1'),
        category('103', '异响', '1'),
        category('104', '定位漂移', '1'),
        category('121', '应用闪退', '12'),
      ],
    },
    feedbackCategory: [],
  };
}

export class FeedbackStore {
  readonly records: Record<string, unknown>[] = [];
}

export const feedbackStore = defineStore((_ctx: SimContext) => new FeedbackStore());

const textOrNull = (v: unknown) => v === null || typeof v === 'string';

/** The record as the app posts it: all thirteen keys, each of its kind; "id" and "status" left to the server. */
export function checkFeedback(body: unknown, knownRobot: (id: string) => boolean): Record<string, unknown> {
  if (!isObj(body)) throw new BadRequest('请求体必须是对象');
  const keys = Object.keys(body);
  // The count and the presence test together demand exactly these keys. One extra key fails the
  // count; one swapped for another keeps the count at thirteen but fails `every`.
  if (keys.length !== FEEDBACK_KEYS.length || !FEEDBACK_KEYS.every((k) => k in body))
    throw new BadRequest('反馈字段不完整');
  // Both keys must be sent, as null; leaving them out already failed the key check above.
  if (body.id !== null || body.status !== null) throw new BadRequest('id 与 status 由服务端生成');
  // These type checks come first because the later casts of `contentFeedback` and
  // `feedbackEntityId` to text depend on them. Empty text still passes here.
  for (const k of [
    'appName',
    'packageName',
    'feedbackAccount',
    'feedbackEntityId',
    'feedbackEntityName',
    'contentFeedback',
  ] as const) {
    if (typeof body[k] !== 'string') throw new BadRequest(`${k} 必须是文本`);
  }
  if (body.packageName !== PACKAGE_NAME) throw new BadRequest('应用不存在');
  const content = body.contentFeedback as string;
  // Lengths 5 and 500 are both accepted. The text is not trimmed, so spaces count.
  if (content.length < 5 || content.length > 500) throw new BadRequest('问题描述长度错误');
  if (!textOrNull(body.feedback) || !textOrNull(body.questions)) throw new BadRequest('问题类型错误');
  if (typeof body.humanIntervention !== 'boolean') throw new BadRequest('humanIntervention 必须是布尔值');
  if (!Number.isInteger(body.occurrenceTime)) throw new BadRequest('occurrenceTime 必须是整数');
  // An empty list passes, since `every` holds for it; a list with an empty address does not.
  if (!Array.isArray(body.imageUrl) || !body.imageUrl.every((u) => typeof u === 'string' && u !== ''))
    throw new BadRequest('imageUrl 必须是地址列表');
  if (!knownRobot(body.feedbackEntityId as string)) throw new BadRequest('反馈对象不存在');
  // Returns the request body itself, not a copy, so a caller that changes fields should spread it
  // first.
  return body;
}

export const feedbackRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  app.get(`${API}/feedback/advanced/feedback-questions`, async (req) => {
    if ((req.query as Query).packageName !== PACKAGE_NAME) throw new BadRequest('应用不存在', 404);
    return feedbackConfig();
  });

  app.post(`${API}/user-feedback`, async (req) => {
    // The robot lookup is passed in as a function, which keeps `checkFeedback` independent of the
    // park world.
    const body = checkFeedback(req.body, (id) => parkWorld(ctx).robots.has(id));
    // `id` and `status` come after the spread so that they replace the posted nulls. The id uses
    // the count before the push, so with two records held the next is "fb-3"; it stays unique as
    // long as records are only appended.
    const copy = { ...body, id: `fb-${feedbackStore(ctx).records.length + 1}`, status: false };
    feedbackStore(ctx).records.push(copy);
    return copy;
  });
};
