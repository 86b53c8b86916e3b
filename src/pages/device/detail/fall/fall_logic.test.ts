/*
 * Checks the button controller from the press down to the HTTP call, with `HttpUtil.post` replaced
 * and the platform toast spied on. Some tests answer at once; others collect the resolvers of
 * pending posts in `answers`, so that they decide when the robot replies and can press again or
 * close the sheet before that. The controller is made through the registry, because its rows are
 * empty until `onInit` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointModel } from '../../../../bean/park/point_model';
import { registry } from '../../../../kit';
import { ApiResponse } from '../../../../network/api_response';
import { AppException } from '../../../../network/app_exception';
import { HttpUtil } from '../../../../network/http_util';
import { platformToast } from '../../../../platform/toast';
import { FallItemType } from './fall_item_model';
import { FallLogic } from './fall_logic';

const ok = () => Object.assign(new ApiResponse<unknown>(), { success: true });
/**
 * The slash in the id makes the path check cover URL encoding too: `r/1` has to arrive as `r%2F1`.
 */
const robot = new PointModel({ id: 'r/1' });

beforeEach(() => registry.reset());
afterEach(() => vi.restoreAllMocks());

describe('bin and pump buttons', () => {
  it.each([
    // row, pressed, path ending, success toast
    ['doorItems', FallItemType.open, '/command/garbage-bin-open', '开仓指令发送成功！'],
    ['doorItems', FallItemType.pause, '/command/garbage-bin-pause', '暂停指令发送成功！'],
    ['doorItems', FallItemType.close, '/command/garbage-bin-close', '关仓指令发送成功！'],
    ['waterItems', FallItemType.waterOpen, '/command/open-rehydrate', '打开水泵指令发送成功！'],
    ['waterItems', FallItemType.waterClose, '/command/close-rehydrate', '关闭水泵指令发送成功！'],
  ] as const)(
    '%s: pressing %s lights only it and sends %s; release returns the row',
    async (row, type, tail, toast) => {
      const post = vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue(ok());
      const shown = vi.spyOn(platformToast(), 'show');
      const logic = registry.put(FallLogic, () => new FallLogic(), null);
      const list = logic[row];
      // The row that was not pressed, to show that a press leaves it unlit.
      const other = row === 'doorItems' ? logic.waterItems : logic.doorItems;
      logic.changOneImg(
        list.find((i) => i.type === type)!,
        robot,
        list,
      );
      expect(list.map((i) => i.selected)).toEqual(list.map((i) => i.type === type));
      // Pressed icons end in `_select` for the doors and in `_s` for the pumps, so the pattern
      // takes both.
      expect(list.find((i) => i.selected)!.icon).toMatch(/_(select|s)\.svg$/);
      expect(other.every((i) => !i.selected)).toBe(true);
      // The toast follows the answer, so once it has appeared the post has been made and settled.
      await vi.waitFor(() => expect(shown).toHaveBeenCalled());
      expect(post.mock.calls.map(([p]) => p)).toEqual([`/api/cleaning/v1/robot/dolverin/r%2F1${tail}`]);
      expect(shown.mock.calls[0][0].message).toBe(toast);
      // Release touches the highlight only; the command went out with the press.
      logic.normalStatusWithTouchUp(list);
      expect(list.some((i) => i.selected)).toBe(false);
      expect(list.every((i) => !/_(select|s)\.svg$/.test(i.icon))).toBe(true);
    },
  );

  // The one message comes from `FallService`; the success toast must not follow it, since the
  // request yielded false.
  it('a refused end of dumping shows the message only and yields false', async () => {
    vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue(
      ApiResponse.failure<unknown>(new AppException('设备正忙', 400)),
    );
    const shown = vi.spyOn(platformToast(), 'show');
    const logic = registry.put(FallLogic, () => new FallLogic(), null);
    expect(await logic.postEndFallActionRequest('r1')).toBe(false);
    expect(shown.mock.calls.map(([o]) => o.message)).toEqual(['设备正忙']);
  });
});

describe('fast repeated presses', () => {
  it('a button pressed again before its answer sends once; another button still sends; after the answer it sends again', async () => {
    const answers: ((r: ApiResponse<unknown>) => void)[] = [];
    const post = vi.spyOn(HttpUtil.instance, 'post').mockImplementation(() => new Promise((r) => answers.push(r)));
    const logic = registry.put(FallLogic, () => new FallLogic(), null);
    const list = logic.doorItems;
    const open = list.find((i) => i.type === FallItemType.open)!;
    const pause = list.find((i) => i.type === FallItemType.pause)!;
    // Three presses before any answer: the repeated open is dropped because its key is still busy,
    // while pause runs under a key of its own.
    logic.changOneImg(open, robot, list);
    logic.normalStatusWithTouchUp(list);
    logic.changOneImg(open, robot, list);
    logic.changOneImg(pause, robot, list);
    const paths = () => post.mock.calls.map(([p]) => String(p).split('/').at(-1));
    expect(paths()).toEqual(['garbage-bin-open', 'garbage-bin-pause']);
    // `splice(0)` hands over the waiting resolvers and empties the list. The timeout then lets the
    // promise chains finish, which frees the keys for the next press.
    for (const a of answers.splice(0)) a(ok());
    await new Promise((r) => setTimeout(r, 0));
    logic.changOneImg(open, robot, list);
    expect(paths()).toEqual(['garbage-bin-open', 'garbage-bin-pause', 'garbage-bin-open']);
  });

  it('"结束倾倒" tapped twice sends one end command', async () => {
    const answers: ((r: ApiResponse<unknown>) => void)[] = [];
    const post = vi.spyOn(HttpUtil.instance, 'post').mockImplementation(() => new Promise((r) => answers.push(r)));
    const logic = registry.put(FallLogic, () => new FallLogic(), null);
    const first = logic.postEndFallActionRequest('r1');
    const second = logic.postEndFallActionRequest('r1');
    // Nothing is awaited before this loop, so it relies on the post being made within the tap
    // itself. The dropped second tap adds no resolver.
    for (const a of answers) a(ok());
    // The dropped tap yields false, not the first one's result, so only one caller sees that
    // dumping ended.
    expect([await first, await second]).toEqual([true, false]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the sheet closing', () => {
  it('a door command out when the sheet closes shows nothing; "结束倾倒" still gets its answer', async () => {
    const answers: ((r: ApiResponse<unknown>) => void)[] = [];
    vi.spyOn(HttpUtil.instance, 'post').mockImplementation(() => new Promise((r) => answers.push(r)));
    const shown = vi.spyOn(platformToast(), 'show');
    const logic = registry.put(FallLogic, () => new FallLogic(), null);
    const door = logic.postOpenFallDoorActionRequest('r1');
    const end = logic.postEndFallActionRequest('r1');
    // Removing the controller stands for the sheet closing while both commands are still out. Only
    // the end command is run with `outlivesPage`.
    registry.delete(FallLogic);
    for (const a of answers) a(ok());
    expect(await end).toBe(true);
    let doorSettled = false;
    void door.then(() => (doorSettled = true));
    await new Promise((r) => setTimeout(r, 0));
    // The door's promise stays pending for good, so code awaiting it does not run on after the
    // sheet is gone. The count of 0 covers the end command too: it returns true but shows no
    // toast.
    expect([doorSettled, shown.mock.calls.length]).toEqual([false, 0]);
  });
});
