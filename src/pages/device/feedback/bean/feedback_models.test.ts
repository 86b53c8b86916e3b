/*
 * Checks how the feedback models turn server replies into objects and back into JSON. The first
 * suite feeds replies whose categories and problem types are JSON texts inside JSON, and compares
 * the built tree as pairs of category id and problem titles. The second checks which keys a
 * feedback record writes. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FeedBackAdvancedModel, UserFeedBackModel } from './feedback_models';

/**
 * Returns text, not an object, because the reply carries categories as encoded JSON.
 * JSON.stringify drops an undefined parentId, so a top-level category lacks that key.
 */
const cat = (id: string, title: string, parentId?: string, more: object = {}) =>
  JSON.stringify({ id, parentId, title, humanIntervention: false, ...more });

/**
 * `extra` is spread last, so a case can add fields or override the defaults.
 */
const reply = (feedbackCategory: string[], problemCategory: string[], extra: object = {}) => ({
  appId: 'a1',
  appName: '环卫机器人',
  packageName: 'com.dolverin.brokavel',
  profileName: 'p',
  status: true,
  advancedFeedbackQuestions: { feedbackCategory, problemCategory },
  ...extra,
});

const tree = (m: FeedBackAdvancedModel) => m.feedbackCategory!.map((c) => [c!.id, c!.children!.map((p) => p!.title)]);

describe('feedback category tree', () => {
  // "13" hangs under "12" because its parentId says so; its own id plays no part. The child given
  // with "1" must vanish.
  it('groups problem types by their decoded parent id, in list order; "1" never takes those of "12"', () => {
    const m = FeedBackAdvancedModel.buildFromJson(
      reply(
        [cat('1', '设备问题', undefined, { children: [{ id: 'x' }] }), cat('12', '软件问题')],
        [cat('101', '无法启动', '1'), cat('121', '闪退', '12'), cat('13', '卡住1', '12'), cat('102', '异响', '1')],
      ),
    );
    expect(tree(m)).toEqual([
      ['1', ['无法启动', '异响']],
      ['12', ['闪退', '卡住1']],
    ]);
    expect([m.appName, m.packageName]).toEqual(['环卫机器人', 'com.dolverin.brokavel']);
  });

  // In the third row both ids are missing; a plain comparison would find undefined equal to
  // undefined and attach the orphan.
  it.each([
    ['no categories', reply([], [cat('1', 'a', '1')]), []],
    ['no problem types', reply([cat('1', '设备问题')], []), [['1', []]]],
    [
      'a category without an id takes none',
      reply([JSON.stringify({ title: '其他' })], [JSON.stringify({ title: '孤儿' })]),
      [[undefined, []]],
    ],
    [
      "the reply's own tree is dropped",
      reply([cat('1', '设备问题')], [], { feedbackCategory: [{ id: '9', title: '旧' }] }),
      [['1', []]],
    ],
  ])('%s', (_, json, expected) => {
    expect(tree(FeedBackAdvancedModel.buildFromJson(json))).toEqual(expected);
  });

  it.each([
    ['no question object', { appName: 'x' }],
    ['no problem list', { advancedFeedbackQuestions: { feedbackCategory: [] } }],
    ['a category text that is no object', reply(['[1,2]'], [])],
    ['a category text that is no JSON', reply(['{id:1'], [])],
    ['a number where text belongs', reply([JSON.stringify({ id: 1 })], [])],
  ])('a reply with %s cannot be built', (_, json) => {
    expect(() => FeedBackAdvancedModel.buildFromJson(json)).toThrow();
  });
});

describe('UserFeedBackModel', () => {
  it('writes all thirteen keys in order, unset ones as null', () => {
    const json = new UserFeedBackModel({
      contentFeedback: '刷子卡住了',
      imageUrl: [],
      humanIntervention: true,
      occurrenceTime: 1,
    }).toJson();
    // Object.keys follows insertion order for such keys, so this fixes their order as well as
    // their names.
    expect(Object.keys(json)).toEqual([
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
    ]);
    expect(json).toMatchObject({
      id: null,
      feedback: null,
      questions: null,
      status: null,
      imageUrl: [],
      humanIntervention: true,
    });
  });
});
