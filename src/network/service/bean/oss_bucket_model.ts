/** The short-lived upload policy the server signs for one folder of the storage bucket. */
export class OssBucketModel {
  constructor(
    readonly signature?: string,
    /** Absolute address (scheme and host) of the bucket to post to. */
    readonly host?: string,
    readonly policy?: string,
    readonly accessId?: string,
    /** End of validity; not consulted, every upload asks for a new policy. */
    readonly expireEndTime?: number,
  ) {}

  /** Throws on a key holding a value of the wrong kind; absent and null keys stay unset. */
  static fromJson(json: unknown): OssBucketModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('bucket policy should be an object');
    const m = json as Record<string, unknown>;
    const text = (key: string): string | undefined => {
      const v = m[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`bucket policy "${key}" should be text`);
      return v;
    };
    const expire = m.expireEndTime;
    if (expire !== undefined && expire !== null && !(typeof expire === 'number' && Number.isInteger(expire))) {
      throw new TypeError('bucket policy "expireEndTime" should be an integer');
    }
    return new OssBucketModel(
      text('signature'),
      text('host'),
      text('policy'),
      text('accessId'),
      (expire as number | null | undefined) ?? undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      signature: this.signature ?? null,
      host: this.host ?? null,
      policy: this.policy ?? null,
      accessId: this.accessId ?? null,
      expireEndTime: this.expireEndTime ?? null,
    };
  }

  /** The text fields of the browser-form upload, in the order the form carries them. */
  buildFormData(folder: string, objectName: string): [string, string][] {
    const key = `${folder}/${objectName}`;
    return [
      ['key', key],
      ['name', key],
      ['policy', this.policy ?? ''],
      ['OSSAccessKeyId', this.accessId ?? ''],
      ['success_action_status', '200'],
      ['signature', this.signature ?? ''],
    ];
  }
}
