import type { FastifyReply } from 'fastify';
import { BadRequest } from '../context';

/** What the simulator's paths share: the cleaning API's base, query readers, paging and the 404 answer. */
export const API = '/api/cleaning/v1';

export type Query = Record<string, string | undefined>;

/** One page of `items` ("page" counted from 0); the total goes out in "x-pagination-total-count". */
export function paged<T>(reply: FastifyReply, items: T[], query: Query, defaultSize = 20): T[] {
  const page = intParam(query.page, 'page') ?? 0;
  const size = intParam(query.pageSize, 'pageSize') ?? defaultSize;
  if (page < 0 || size < 1) throw new BadRequest('分页参数错误');
  reply.header('x-pagination-total-count', String(items.length));
  return items.slice(page * size, page * size + size);
}

export function intParam(v: string | undefined, name: string): number | undefined {
  if (v === undefined || v === '') return undefined;
  if (!/^-?\d+$/.test(v)) throw new BadRequest(`参数 ${name} 必须是整数`);
  return Number(v);
}

export function boolParam(v: string | undefined): boolean | undefined {
  return v === 'true' ? true : v === 'false' ? false : undefined;
}

export function notFound(what: string): BadRequest {
  return new BadRequest(`${what}不存在`, 404);
}

export const isObj = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
