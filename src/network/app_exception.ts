import { isAxiosError } from 'axios';
import { timeoutOf, type TimeoutKind } from './transfer_watch';

/** The one failure type of the app: `message` is fit to show, `code` the HTTP status or -1. */
export class AppException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  /** The exception of a failed request (answer, time-out or transport failure). */
  static create(failure: unknown): AppException {
    const response = isAxiosError(failure) ? failure.response : undefined;
    if (response) return fromAnswer(response.status, response.statusText, response.data);
    const timeout = timeoutOf(failure);
    if (timeout) return new BadRequestException(timeoutMessages[timeout], -1);
    return new AppException(transportMessage(failure), -1);
  }
}

export class BadRequestException extends AppException {}
export class UnauthorisedException extends AppException {}

const unknownError = '未知错误';
export const noNetworkMessage = '当前网络不可用，请检查您的网络';
/** A transport failure while the phone is connected (a reset, a refused connection). */
export const noServerMessage = '无法连接服务器';

const timeoutMessages: Record<TimeoutKind, string> = {
  connect: '连接超时',
  send: '请求超时',
  receive: '响应超时',
};

type Kind = new (message: string, code: number) => AppException;

const statusRows: Record<number, [Kind, string]> = {
  400: [BadRequestException, unknownError],
  401: [UnauthorisedException, '没有权限'],
  403: [UnauthorisedException, '服务器拒绝执行'],
  404: [UnauthorisedException, '无法连接服务器'],
  405: [UnauthorisedException, '请求方法被禁止'],
  500: [UnauthorisedException, '服务器内部错误'],
  502: [UnauthorisedException, '无效的请求'],
  503: [UnauthorisedException, '服务器挂了'],
  505: [UnauthorisedException, '不支持HTTP协议请求'],
};

/**
 * The "error" text of a body: a text, none (a JSON object without one), or
 * unreadable (no body, not a JSON object, or an "error" that is not text).
 */
function errorTextOf(body: unknown): { readable: boolean; text?: string } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { readable: false };
  if (!('error' in body) || (body as { error: unknown }).error === undefined) return { readable: true };
  const error = (body as { error: unknown }).error;
  if (typeof error !== 'string') return { readable: false };
  // An empty text would show an empty toast; the fixed message says more.
  return { readable: true, text: error === '' ? undefined : error };
}

function fromAnswer(status: number, reasonPhrase: string | undefined, body: unknown): AppException {
  const { readable, text } = errorTextOf(body);
  if (!readable) return new AppException(unknownError, status);
  const row = statusRows[status];
  if (row) return new row[0](text ?? row[1], status);
  // HTTP/2 answers carry no reason phrase; never show an empty message.
  return new AppException(text ?? (reasonPhrase || unknownError), status);
}

/** A library's own text ("Network Error", "socket hang up") means nothing to an operator. */
function transportMessage(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message === noNetworkMessage ? noNetworkMessage : noServerMessage;
}
