/*
 * Runs `FileService` against a stubbed `HttpUtil` post, so the policy request and the form post to
 * the bucket are recorded instead of sent. A fixed clock and an in-memory reader make object names
 * and file bytes exact. The upload cases call `serve` before `uploadFile`, then check the address
 * given back and, from the recorded requests, the step at which a failing upload stopped. The
 * policy model and the name cleaning are also tested on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../api_response';
import { AppException } from '../app_exception';
import { HttpUtil } from '../http_util';
import { OssBucketModel } from './bean/oss_bucket_model';
import { FileService, bucketTokenPath, safeNamePart, type UploadClock } from './file_service';

/**
 * The host has no trailing slash because `uploadFile` strips those, and the tests compare the
 * posted address with this same text.
 */
const policyJson = {
  signature: 'c2lnbmF0dXJl',
  host: 'https://ovk-cleaning-platform.oss-cn-shanghai.aliyuncs.com',
  policy: 'eyJleHBpcmF0aW9uIjoiMjAyNSJ9',
  accessId: 'LTAI-test-access',
  expireEndTime: 1735689600,
};

/**
 * Sets just the two fields `FileService` reads from a successful answer, so no axios response is
 * needed.
 */
const ok = <T>(data: T) => Object.assign(new ApiResponse<T>(), { success: true, data });
const failed = (message: string) => ApiResponse.failure(new AppException(message, 500));

/**
 * Fixed readings, so that each object name holds `_417_1700000000123_` between the account id and
 * the base name.
 */
const clock: UploadClock = { microsecond: () => 417, millis: () => 1700000000123 };

interface Sent {
  path: string;
  data: unknown;
}

/**
 * Stubs the shared client that `FileService` itself calls and tells its requests apart by path:
 * `bucketTokenPath` gets `token`, any other path counts as the bucket post. An answer left out
 * means success. The returned array fills as calls are made, so read it after the upload has
 * settled.
 */
function serve(answers: { token?: ApiResponse<unknown>; post?: ApiResponse<unknown> }) {
  const sent: Sent[] = [];
  vi.spyOn(HttpUtil.instance, 'post').mockImplementation(async (path: string, data?: unknown) => {
    sent.push({ path, data });
    if (path === bucketTokenPath) return (answers.token ?? ok(policyJson)) as ApiResponse<never>;
    return (answers.post ?? ok('')) as ApiResponse<never>;
  });
  return sent;
}

const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

describe('FileService', () => {
  let reads: unknown[];
  let service: FileService;
  beforeEach(() => {
    reads = [];
    // Noting each source shows whether the file was read at all, and with which path.
    service = new FileService(async (source) => {
      reads.push(source);
      return picture();
    }, clock);
  });
  afterEach(() => {
    // The spy sits on the one shared `HttpUtil` instance, so without this it would outlive its
    // test.
    vi.restoreAllMocks();
  });

  it('asks for a policy of its folder, then posts the form fields in order, the file last', async () => {
    const sent = serve({});
    const address = await service.uploadFile('/tmp/a/IMG_1.jpg', 'u1');

    const objectName = 'u1_417_1700000000123_IMG_1.jpg';
    expect(address).toBe(`${policyJson.host}/staging/feedback/${objectName}`);
    expect(sent.map((s) => s.path)).toEqual([bucketTokenPath, policyJson.host]);
    expect(sent[0].data).toEqual({ dir: 'staging/feedback', bucketName: 'ovk-cleaning-platform' });

    const form = sent[1].data as FormData;
    expect(form).toBeInstanceOf(FormData);
    const entries = [...form.entries()];
    expect(entries.slice(0, 6)).toEqual([
      ['key', `staging/feedback/${objectName}`],
      ['name', `staging/feedback/${objectName}`],
      ['policy', policyJson.policy],
      ['OSSAccessKeyId', policyJson.accessId],
      ['success_action_status', '200'],
      ['signature', policyJson.signature],
    ]);
    // Six text fields take entries 0 to 5, which leaves the file at 6.
    const [fieldName, file] = entries[6];
    expect(entries).toHaveLength(7);
    expect(fieldName).toBe('file');
    expect((file as File).name).toBe(objectName);
    expect(await bytesOf(file as File)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(reads).toEqual(['/tmp/a/IMG_1.jpg']);
  });

  // The text after the last "/" is cleaned, then stripped of leading dots. `..%2F..%2Fsecret.jpg`
  // loses its "%" signs, giving `..2F..2Fsecret.jpg`, and then its first two dots. `..` ends up
  // empty and falls back to `file`.
  it.each([
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['/sdcard/DCIM/照片 01.png', '照片01.png'],
    ['a/../../etc/passwd', 'passwd'],
    ['..', 'file'],
    ['/tmp/..%2F..%2Fsecret.jpg', '2F..2Fsecret.jpg'],
    ['/tmp/<img onerror=x>.jpg', 'imgonerrorx.jpg'],
    ['/tmp/a\\b\\c.jpg', 'abc.jpg'],
    ['/tmp/', 'file'],
  ])('names the object after a safe form of %j', async (path, base) => {
    const sent = serve({});
    const address = await service.uploadFile(path, 'u1');
    const key = [...(sent[1].data as FormData).entries()][0][1] as string;
    expect(key).toBe(`staging/feedback/u1_417_1700000000123_${base}`);
    expect(key.split('/').slice(0, 2)).toEqual(['staging', 'feedback']);
    // Two folders and one name: no "/" from the source path got into the key.
    expect(key.split('/')).toHaveLength(3);
    expect(address).toBe(`${policyJson.host}/${key}`);
  });

  it('takes the name of a picked file', async () => {
    const sent = serve({});
    await service.uploadFile(new File([picture()], 'my photo.jpg', { type: 'image/jpeg' }), 'u1');
    expect([...(sent[1].data as FormData).entries()][0][1]).toBe('staging/feedback/u1_417_1700000000123_myphoto.jpg');
  });

  it('posts nothing and gives "" when the policy request fails', async () => {
    const sent = serve({ token: failed('服务器内部错误') });
    await expect(service.uploadFile('/tmp/a/IMG_1.jpg', 'u1')).resolves.toBe('');
    expect(sent).toHaveLength(1);
    // The file is read only once a policy is there, so a refused policy costs no read.
    expect(reads).toHaveLength(0);
  });

  it('gives "" when the post to the bucket fails', async () => {
    serve({ post: failed('响应超时') });
    await expect(service.uploadFile('/tmp/a/IMG_1.jpg', 'u1')).resolves.toBe('');
  });

  it.each([['/__oss/relative'], ['javascript:alert(1)'], ['']])(
    'posts nothing to a bucket host that is not absolute: %j',
    async (host) => {
      const sent = serve({ token: ok({ ...policyJson, host }) });
      await expect(service.uploadFile('/tmp/a/IMG_1.jpg', 'u1')).resolves.toBe('');
      expect(sent).toHaveLength(1);
    },
  );

  it('fails when the policy answer holds values of the wrong kind', async () => {
    // The end time is text here where the model wants an integer. `getBucketModel` doesn't catch
    // the `TypeError`, so the upload rejects, unlike a failed request, which gives "".
    serve({ token: ok({ ...policyJson, expireEndTime: '1735689600' }) });
    await expect(service.uploadFile('/tmp/a/IMG_1.jpg', 'u1')).rejects.toThrow(TypeError);
  });

  it('fails when the file cannot be read, after asking for the policy', async () => {
    const sent = serve({});
    // The reader runs while the form is being built, between the two requests, so its error leaves
    // just the policy request recorded.
    const broken = new FileService(async () => {
      throw new Error('无法读取文件');
    }, clock);
    await expect(broken.uploadFile('/tmp/missing.jpg', 'u1')).rejects.toThrow('无法读取文件');
    expect(sent.map((s) => s.path)).toEqual([bucketTokenPath]);
  });

  it('uses the same folder whatever the environment, and no account means an empty id', async () => {
    const sent = serve({});
    expect(new FileService().dir).toBe('staging/feedback');
    await service.uploadFile('x.jpg', '');
    // The separator stays when the id is empty, so the name starts with "_".
    expect([...(sent[1].data as FormData).entries()][0][1]).toBe('staging/feedback/_417_1700000000123_x.jpg');
  });
});

describe('OssBucketModel', () => {
  it('round-trips its five keys', () => {
    expect(OssBucketModel.fromJson(policyJson).toJson()).toEqual(policyJson);
    // Absent keys are unset in the model but written as null, so the five keys are there either
    // way.
    expect(OssBucketModel.fromJson({}).toJson()).toEqual({
      signature: null,
      host: null,
      policy: null,
      accessId: null,
      expireEndTime: null,
    });
  });

  it.each([[{ signature: 1 }], [{ host: ['x'] }], [{ expireEndTime: 1.5 }], [null], ['policy']])(
    'refuses %j',
    (json) => {
      expect(() => OssBucketModel.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('safeNamePart', () => {
  // `../..` loses its "/" and becomes four leading dots, which are stripped too. Chinese
  // characters count as letters and stay, while the control and text-direction characters before
  // them go.
  it.each([
    ['u1', 'u1'],
    ['5f3a-9c_e.1', '5f3a-9c_e.1'],
    ['../..', ''],
    ['a/b', 'ab'],
    ['\u0000\u202e名字', '名字'],
  ])('%j becomes %j', (input, out) => {
    expect(safeNamePart(input)).toBe(out);
  });
});
