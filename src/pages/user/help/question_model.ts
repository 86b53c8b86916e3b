/** One frequently asked question of the help asset. */
export class QuestionModel {
  constructor(
    readonly title: string,
    readonly desc: string,
  ) {}

  /** Reads "title" and "desc"; anything that is not text reads as an empty text. */
  static fromJson(json: unknown): QuestionModel {
    const o = (json !== null && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return new QuestionModel(text(o.title), text(o.desc));
  }

  /** The question list of the asset: the object's "data" list; anything else gives none. */
  static listFromAsset(json: unknown): QuestionModel[] {
    const data = json !== null && typeof json === 'object' ? (json as Record<string, unknown>).data : undefined;
    return Array.isArray(data) ? data.map(QuestionModel.fromJson) : [];
  }
}
