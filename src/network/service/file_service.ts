import { config } from '../../config';
import { HttpUtil } from '../http_util';
import { OssBucketModel } from './bean/oss_bucket_model';
import { baseNameOf, readLocalFile, type LocalFileReader, type UploadSource } from './local_file';

/** The only server path not in the path tables: the upload policy of a bucket folder. */
export const bucketTokenPath = '/api/uaa/v1/bucket-token/bucket-token';
export const bucketName = 'ovk-cleaning-platform';

export interface UploadClock {
  /** Microsecond part of the current time, 0 to 999. */
  microsecond(): number;
  /** Milliseconds since the epoch. */
  millis(): number;
}

const systemClock: UploadClock = {
  microsecond: () => Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000,
  millis: () => Date.now(),
};

/**
 * Keeps a name part to letters, digits, ".", "_" and "-", with no leading dots,
 * so that an outside file name can neither leave the folder nor break the key.
 */
export function safeNamePart(text: string): string {
  return text.replace(/[^\p{L}\p{N}._-]/gu, '').replace(/^\.+/, '');
}

/** Uploads one local file to the object storage and gives back its address there. */
export class FileService {
  /** The storage folder, the same in every environment. */
  readonly dir = 'staging/feedback';

  constructor(
    private readonly readFile: LocalFileReader = readLocalFile,
    private readonly clock: UploadClock = systemClock,
  ) {}

  /** The object name: account id, microseconds, milliseconds and the file's base name, joined by "_". */
  objectNameFor(source: UploadSource, accountId: string): string {
    const base = safeNamePart(baseNameOf(source)) || 'file';
    const micros = this.clock.microsecond();
    const millis = this.clock.millis();
    return `${safeNamePart(accountId)}_${micros}_${millis}_${base}`;
  }

  /**
   * The address of the uploaded file, or "" when the policy or the post fails. Throws when the file cannot be read.
   * `accountId` is the signed-in account's id ("" without one), which starts the object name.
   */
  async uploadFile(source: UploadSource, accountId: string): Promise<string> {
    const objectName = this.objectNameFor(source, accountId);
    const bucket = await this.getBucketModel(this.dir);
    if (!bucket) return '';
    const host = (bucket.host || config.bucketHost).replace(/\/+$/, '');
    // The form goes to this address as it is; anything but an absolute web address would land on our own server.
    if (!/^https?:\/\/[^/]/i.test(host)) return '';
    const form = new FormData();
    for (const [name, value] of bucket.buildFormData(this.dir, objectName)) form.append(name, value);
    form.append('file', await this.readFile(source), objectName);
    const answer = await HttpUtil.instance.post(host, form);
    return answer.success ? `${host}/${this.dir}/${objectName}` : '';
  }

  /** The signed policy for `folder`, or undefined after a failed request (no toast: the caller decides). */
  async getBucketModel(folder: string): Promise<OssBucketModel | undefined> {
    const answer = await HttpUtil.instance.post(bucketTokenPath, { dir: folder, bucketName });
    if (!answer.success) return undefined;
    return OssBucketModel.fromJson(answer.data);
  }
}
