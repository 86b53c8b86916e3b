/*
 * Checks what DeviceMapService asks of the server and how it turns answers into models, failures
 * and totals. Each test replaces `get` on the shared HttpUtil instance with a spy that resolves to
 * a prepared ApiResponse; this works because the service looks the instance up on every call. The
 * world and the loading slot are reset before a test and the spies restored after it, so no
 * prepared answer leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse, ResponseHeaders } from '../../network/api_response';
import { AppException } from '../../network/app_exception';
import { HttpUtil } from '../../network/http_util';
import type { PointModel } from '../../bean/park/point_model';
import { loadingSlot } from '../../widgets/hub_loading';
import { deviceMapService, RequestFailed, type Fetched } from './service';
import { resetWorld, robotJson } from './test_fixtures';

/**
 * Headers are wrapped because the service reads the paging total through `headers.values`, not
 * from a plain object.
 */
function ok<T>(data: T, headers: Record<string, string> = {}) {
  const r = new ApiResponse<T>();
  r.data = data;
  r.success = true;
  r.headers = new ResponseHeaders(headers);
  return r;
}
const fail = (message: string) => ApiResponse.failure<unknown>(new AppException(message, 500));

beforeEach(() => {
  resetWorld();
  loadingSlot.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('device tab requests', () => {
  it('asks for all robots of the park and selects the first', async () => {
    const get = vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(ok([robotJson('A'), robotJson('B')]));
    const robots = await deviceMapService.fetchDevices('p/1');
    // The slash in 'p/1' must arrive as %2F, otherwise the id would split into two path segments.
    // The slice leaves out the third argument, which carries the abort signal.
    expect(get.mock.calls[0].slice(0, 2)).toEqual(['/api/cleaning/v1/robot/dolverin/park/p%2F1', { pageSize: 9999 }]);
    expect((robots as PointModel[]).map((r) => [r.id, r.isSelected])).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });

  it('asks for the waypoints with the four query keys in order', async () => {
    const get = vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(ok([]));
    await deviceMapService.fetchWayPoints('p1');
    expect(get.mock.calls[0][0]).toBe('/api/cleaning/v1/waypoint');
    // Comparing entries instead of the object makes the key order count, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(get.mock.calls[0][1]!)).toEqual([
      ['parkId', 'p1'],
      ['indoor', false],
      ['pageSize', 9999],
      ['ignoreStatus', true],
    ]);
  });

  it.each(['fetchDevices', 'fetchWayPoints'] as const)(
    '%s after a failure hands the message back and shows nothing itself',
    async (name) => {
      vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(fail('服务器开小差了'));
      const answer: Fetched<PointModel> = await deviceMapService[name]('p1');
      expect(answer).toEqual(new RequestFailed('服务器开小差了'));
      // An untouched slot proves that no toast was raised: the caller alone decides whether the
      // RequestFailed message is shown.
      expect(loadingSlot.state.current).toBeNull();
    },
  );

  it('keeps the park total from the paging header', async () => {
    vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(
      ok([{ id: 'a', name: 'A' }], { 'X-Pagination-Total-Count': '120' }),
    );
    const totals: number[] = [];
    const parks = await deviceMapService.parks({ page: 0, pageSize: 99 }, (n) => totals.push(n));
    expect(parks!.map((p) => p.id)).toEqual(['a']);
    // The total is the header's text parsed to a number, independent of the single park on this
    // page, and is reported once.
    expect(totals).toEqual([120]);
  });
});
