import { optInteger, optText, requireObject } from '../../../bean/json_reader';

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
    const m = requireObject(json, 'bucket policy');
    return new OssBucketModel(
      optText(m, 'signature'),
      optText(m, 'host'),
      optText(m, 'policy'),
      optText(m, 'accessId'),
      optInteger(m, 'expireEndTime'),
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
