/*
 * Reads the feedback configuration and feedback records from untyped JSON and writes them back.
 * Fields absent from the input are undefined in the objects, and the toJson methods write them as
 * null, so the keys stay present. The configuration carries its categories as two flat lists of
 * JSON texts: buildFromJson reads the reply with fromJson, then decodes both lists and joins them
 * into a two-level tree. fromJson alone does no decoding and takes the tree as the reply gives it.
 */
import {
  isJsonObject,
  optFlag,
  optInteger,
  optList,
  optText,
  optTextList,
  orNull,
  requireObject,
  JsonFieldError,
  type JsonObject,
} from '../../../../bean/json_reader';

/** One node of the feedback category tree. */
export class FeedBackCategoryModel {
  id?: string;
  /**
   * The link the tree is joined by: a problem type with parentId "1" belongs under the category
   * with id "1".
   */
  parentId?: string;
  title?: string;
  humanIntervention?: boolean;
  /**
   * Undefined and empty differ: toJson writes null for the first and [] for the second.
   */
  children?: (FeedBackCategoryModel | null)[];

  /**
   * A shallow copy: lists and child nodes stay shared with `init`.
   */
  constructor(init: Partial<FeedBackCategoryModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads a whole subtree: categoryList calls back into this method for the children, until a node
   * has none.
   */
  static fromJson(json: unknown): FeedBackCategoryModel {
    const m = requireObject(json, 'category');
    return new FeedBackCategoryModel({
      id: optText(m, 'id'),
      parentId: optText(m, 'parentId'),
      title: optText(m, 'title'),
      humanIntervention: optFlag(m, 'humanIntervention'),
      children: categoryList(m, 'children'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      parentId: orNull(this.parentId),
      title: orNull(this.title),
      humanIntervention: orNull(this.humanIntervention),
      children: this.children ? this.children.map((c) => (c ? c.toJson() : null)) : null,
    };
  }
}

/** A list of category objects; a null element stays null. */
function categoryList(m: JsonObject, key: string): (FeedBackCategoryModel | null)[] | undefined {
  // Null is tested first because fromJson insists on an object. A missing list stays undefined and
  // does not become an empty one.
  return optList(m, key)?.map((c) => (c === null ? null : FeedBackCategoryModel.fromJson(c)));
}

/** The categories and problem types, each the JSON text of one category object. */
export class AdvancedFeedBackQuestionModel {
  /**
   * Still encoded here; the elements stay strings until buildFromJson decodes them, so a malformed
   * one passes fromJson unnoticed.
   */
  feedbackCategory?: string[];
  problemCategory?: string[];

  constructor(init: Partial<AdvancedFeedBackQuestionModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AdvancedFeedBackQuestionModel {
    const m = requireObject(json, 'advancedFeedbackQuestions');
    return new AdvancedFeedBackQuestionModel({
      feedbackCategory: optTextList(m, 'feedbackCategory'),
      problemCategory: optTextList(m, 'problemCategory'),
    });
  }

  toJson(): JsonObject {
    return { feedbackCategory: orNull(this.feedbackCategory), problemCategory: orNull(this.problemCategory) };
  }
}

/**
 * `what` names the element with its index, such as problemCategory[2], so that an error points at
 * the entry that failed.
 */
function decodeCategory(text: string, what: string): FeedBackCategoryModel {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Text that does not parse is reported as it came; the check below reports the decoded value
    // instead.
    throw new JsonFieldError(what, 'the JSON text of an object', text);
  }
  // Valid JSON need not be an object: "[1,2]" parses without error and is stopped here.
  if (!isJsonObject(decoded)) throw new JsonFieldError(what, 'the JSON text of an object', decoded);
  return FeedBackCategoryModel.fromJson(decoded);
}

/** The app's feedback configuration: its name and the category tree. */
export class FeedBackAdvancedModel {
  appId?: string;
  appName?: string;
  packageName?: string;
  profileName?: string;
  status?: boolean;
  advancedFeedbackQuestions?: AdvancedFeedBackQuestionModel;
  /**
   * Elements may be null after fromJson, which keeps nulls from the reply; the tree made by
   * buildFromJson has none.
   */
  feedbackCategory?: (FeedBackCategoryModel | null)[];

  constructor(init: Partial<FeedBackAdvancedModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FeedBackAdvancedModel {
    const m = requireObject(json, 'feedback configuration');
    // Missing and null are treated alike and do not fail here. buildFromJson is the one that
    // insists on the questions.
    const questions = m.advancedFeedbackQuestions;
    return new FeedBackAdvancedModel({
      appId: optText(m, 'appId'),
      appName: optText(m, 'appName'),
      packageName: optText(m, 'packageName'),
      profileName: optText(m, 'profileName'),
      status: optFlag(m, 'status'),
      advancedFeedbackQuestions:
        questions === undefined || questions === null ? undefined : AdvancedFeedBackQuestionModel.fromJson(questions),
      feedbackCategory: categoryList(m, 'feedbackCategory'),
    });
  }

  /**
   * The configuration with its tree built from the encoded texts: each category takes the
   * problem types whose decoded "parentId" equals its "id", in list order; whatever the
   * reply holds under its own "feedbackCategory" is dropped. Throws on a reply of another shape.
   */
  static buildFromJson(json: unknown): FeedBackAdvancedModel {
    const model = FeedBackAdvancedModel.fromJson(json);
    const questions = model.advancedFeedbackQuestions;
    // Three separate checks, so the error names the part that is absent. An empty list passes them
    // and gives an empty tree or categories without children.
    if (!questions) throw new JsonFieldError('advancedFeedbackQuestions', 'an object', undefined);
    if (!questions.feedbackCategory) throw new JsonFieldError('feedbackCategory', 'a list', undefined);
    if (!questions.problemCategory) throw new JsonFieldError('problemCategory', 'a list', undefined);
    // Decoded once, ahead of the categories that filter this list. One bad entry throws and so
    // fails the whole build, even if no category would have taken it.
    const problems = questions.problemCategory.map((p, i) => decodeCategory(p, `problemCategory[${i}]`));
    // Replaces the tree on the freshly read model. The encoded texts stay in
    // advancedFeedbackQuestions, so toJson writes both forms.
    model.feedbackCategory = questions.feedbackCategory.map((text, i) => {
      // With problem types whose parentIds are "1", "12", "12", "1", category "1" takes the first
      // and the fourth, and "12" the two between. Children given in the category's own text are
      // overwritten, and a problem type whose parent is not listed appears nowhere in the tree.
      const category = decodeCategory(text, `feedbackCategory[${i}]`);
      // A category without an id takes no problem types.
      category.children = category.id === undefined ? [] : problems.filter((p) => p.parentId === category.id);
      return category;
    });
    return model;
  }

  toJson(): JsonObject {
    return {
      appId: orNull(this.appId),
      appName: orNull(this.appName),
      packageName: orNull(this.packageName),
      profileName: orNull(this.profileName),
      status: orNull(this.status),
      advancedFeedbackQuestions: this.advancedFeedbackQuestions ? this.advancedFeedbackQuestions.toJson() : null,
      feedbackCategory: this.feedbackCategory ? this.feedbackCategory.map((c) => (c ? c.toJson() : null)) : null,
    };
  }
}

/** One feedback record, as posted and as the server keeps it. */
export class UserFeedBackModel {
  id?: string;
  appName?: string;
  packageName?: string;
  contentFeedback?: string;
  feedback?: string;
  questions?: string;
  feedbackAccount?: string;
  feedbackEntityId?: string;
  feedbackEntityName?: string;
  humanIntervention?: boolean;
  imageUrl?: string[];
  /**
   * Milliseconds since the epoch: the form fills it from Date.getTime().
   */
  occurrenceTime?: number;
  status?: boolean;

  constructor(init: Partial<UserFeedBackModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserFeedBackModel {
    const m = requireObject(json, 'feedback');
    return new UserFeedBackModel({
      id: optText(m, 'id'),
      appName: optText(m, 'appName'),
      packageName: optText(m, 'packageName'),
      contentFeedback: optText(m, 'contentFeedback'),
      feedback: optText(m, 'feedback'),
      questions: optText(m, 'questions'),
      feedbackAccount: optText(m, 'feedbackAccount'),
      feedbackEntityId: optText(m, 'feedbackEntityId'),
      feedbackEntityName: optText(m, 'feedbackEntityName'),
      humanIntervention: optFlag(m, 'humanIntervention'),
      imageUrl: optTextList(m, 'imageUrl'),
      occurrenceTime: optInteger(m, 'occurrenceTime'),
      status: optFlag(m, 'status'),
    });
  }

  /**
   * Unset fields become null because JSON.stringify would drop undefined ones, and the posted body
   * would then lack those keys.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      appName: orNull(this.appName),
      packageName: orNull(this.packageName),
      contentFeedback: orNull(this.contentFeedback),
      feedback: orNull(this.feedback),
      questions: orNull(this.questions),
      feedbackAccount: orNull(this.feedbackAccount),
      feedbackEntityId: orNull(this.feedbackEntityId),
      feedbackEntityName: orNull(this.feedbackEntityName),
      humanIntervention: orNull(this.humanIntervention),
      imageUrl: orNull(this.imageUrl),
      occurrenceTime: orNull(this.occurrenceTime),
      status: orNull(this.status),
    };
  }
}
