/*
 * Tests the area editor's controller without drawing its page: the outline's fit to the phone, the
 * view's zoom, and adding, selecting, deleting and reshaping forbidden zones. Each test opens a
 * controller through the registry and, where screen positions matter, gives it fake element boxes
 * in place of a real layout. Expected points follow from one mapping, screen = canvas origin +
 * zoom × canvas pixel. Toasts and dialogs are read from a fake toast and from the navigator's
 * entries, and all of this is reset between tests.
 */
import { stillPending } from '../../../network/test_server';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaModel } from '../../../bean/park/area_model';
import { LatLng } from '../../../bean/park/lat_lng';
import { PointModel } from '../../../bean/park/point_model';
import { nav, registry } from '../../../kit';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { offset } from '../../../utils/area_paint_util';
import { ADD_OUTSIDE_MAP, AreaEditLogic, SUBMIT_NOT_READY } from './area_edit_logic';
import { ParkAreaEditeState } from './area_edit_state';
import { ForbidZoneEditType, ForbidZoneModel } from './paint_model/area_edit_zone';
import { ViewMatrix, VIEW_REST_MS } from './widget_paint/view_matrix';

const corner = (lat: number, lon: number) => new PointModel({ latLng: new LatLng(lat, lon) });
/** About 111 m east by 120 m north (projected). */
const area = new AreaModel('a3', 3, 0, 0, 1, [
  corner(22.5, 113.9),
  corner(22.5, 113.901),
  corner(22.501, 113.901),
  corner(22.501, 113.9),
]);
const label = new PointModel({ name: '区域3', latLng: new LatLng(22.5005, 113.9005) });
const phone = () => ({ width: 375, height: 812, topInset: 0 });

/** An element whose box on screen is given. */
const boxAt = (left: number, top: number, width: number, height: number) =>
  ({ getBoundingClientRect: () => ({ left, top, width, height }) }) as unknown as HTMLElement;

let toast: FakeToast;
let logic: AreaEditLogic;

/**
 * Registers the controller rather than just constructing it, so a test can close it with
 * `registry.delete`. The map size is calculated here because `layOut` reads it for the canvas box,
 * so `open` has to come first.
 */
function open(
  argument: { referencePoint: PointModel; areaModel?: AreaModel } | undefined = {
    referencePoint: label,
    areaModel: area,
  },
) {
  logic = registry.put(AreaEditLogic, () => new AreaEditLogic(new ParkAreaEditeState(), argument, phone), null);
  logic.calculateMapShowSize();
  return logic;
}

/** Lays the canvas out at screen (10, 100) under zoom `z`, the body round it. */
function layOut(z = 1, tx = 0, ty = 0) {
  const s = logic.state;
  s.transformHolder.value = new ViewMatrix(z, tx, ty);
  // The canvas box moves with the pan and grows with the zoom, as a transformed element's box
  // would: canvas pixel p lies at screen 10 + tx + z × p across and 100 + ty + z × p down.
  s.canvasKey.current = boxAt(10 + tx, 100 + ty, s.mapShowSize.width * z, s.mapShowSize.height * z);
  // The body does not follow the pan or zoom; its centre stays at screen (187.5, 450).
  s.bodyKey.current = boxAt(0, 88, 375, 724);
}

beforeEach(() => {
  toast = new FakeToast();
  setPlatformToast(toast);
});
afterEach(() => {
  act(() => nav.reset());
  registry.reset();
});

describe('opening', () => {
  // The outline is 0.001 degrees of longitude wide, 111.32 m as projected, and is given 315 of the
  // phone's 375 px: about 2.83 px a metre.
  it('reads its arguments, projects the outline once and fits it to the phone', () => {
    open();
    expect(logic.state.referencePoint?.name).toBe('区域3');
    expect(logic.state.areaInner?.points).toHaveLength(4);
    // Taller than wide, but by the height it would be wider than the phone: by the width.
    expect(logic.state.pixelsPerMetre).toBeCloseTo(315 / 111.32, 3);
    expect(logic.state.forbidZones).toEqual([]);
    expect(logic.zoom).toBe(1);
  });

  // Both a missing area and one with an empty corner list must give null instead of throwing.
  it.each([
    ['no area', { referencePoint: label }],
    ['an area without corners', { referencePoint: label, areaModel: new AreaModel('x', 1, 0, 0, 1, []) }],
  ])('with %s there is no outline to draw', (_, argument) => {
    open(argument);
    expect(logic.calculateMapShowSize()).toBeNull();
  });

  it('a change of the view matrix updates the zoom at once and redraws once the view rests; closing stops listening', () => {
    // The redraw waits on a timer, so the clock is faked; `finally` puts the real one back even
    // when an expectation fails, or later tests would run on a stopped clock.
    vi.useFakeTimers();
    try {
      open();
      let redraws = 0;
      logic.subscribe(() => redraws++);
      logic.state.transformHolder.value = new ViewMatrix(2.5, -10, -10);
      expect(logic.state.scaleModel?.scale).toBe(2.5);
      expect(logic.zoom).toBe(2.5);
      expect(String(logic.state.scaleModel)).toBe('ScaleChangedModel(scale: 2.5, offset:null)');
      // A gesture's frames come closer together than the rest: one redraw after the last.
      for (let i = 0; i < 5; i++) {
        // Each change comes half a rest after the one before, so the wait starts over every time.
        // By the end two and a half rests have passed without a redraw, which shows that the wait
        // counts from the last change.
        vi.advanceTimersByTime(VIEW_REST_MS / 2);
        logic.state.transformHolder.value = new ViewMatrix(2.6 + i / 10, -10, -10);
      }
      expect(redraws).toBe(0);
      vi.advanceTimersByTime(VIEW_REST_MS);
      expect(redraws).toBe(1);
      // This change is still waiting for its redraw when the controller is deleted. Neither it nor
      // the change made after the deletion may raise the count.
      logic.state.transformHolder.value = new ViewMatrix(2, -10, -10);
      registry.delete(AreaEditLogic);
      logic.state.transformHolder.value = new ViewMatrix(3, -10, -10);
      vi.advanceTimersByTime(VIEW_REST_MS * 2);
      expect(redraws).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('提交 only says the function is not ready and keeps the zones', () => {
    open();
    layOut();
    logic.addForbidZone();
    logic.submitAreaData();
    expect(toast.last?.message).toBe(SUBMIT_NOT_READY);
    expect(logic.state.forbidZones).toHaveLength(1);
  });
});

describe('zones', () => {
  it('a new zone is a selected 5 m square on the canvas point under the body centre', () => {
    open();
    layOut();
    logic.addForbidZone();
    const [zone] = logic.state.forbidZones;
    // Half the square's side in canvas pixels: 5 m at about 2.83 px a metre is 14.1 px, so h is
    // about 7.07. Point 0 is the left top corner, near x 170.4, and point 2 the right bottom one,
    // near y 357.1.
    const h = (5 * logic.state.pixelsPerMetre) / 2;
    // Body centre (187.5, 450) is canvas (177.5, 350).
    expect(zone.points[0].x).toBeCloseTo(177.5 - h, 9);
    expect(zone.points[2].y).toBeCloseTo(350 + h, 9);
    expect(zone.editType).toBe(ForbidZoneEditType.edit);
  });

  it('refuses to add when the body centre lies off the canvas', () => {
    open();
    // Panned so far that the canvas sits right of the body's centre.
    layOut(2, 400, 0);
    // The canvas now starts at screen x 10 + 400 = 410, so the body centre at 187.5 maps to (187.5
    // − 410) / 2 = −111.25, left of the canvas.
    logic.addForbidZone();
    expect(logic.state.forbidZones).toEqual([]);
    expect(toast.last?.message).toBe(ADD_OUTSIDE_MAP);
  });

  it('numbers zones from 0, gives the largest freed number again, and keeps one selected', () => {
    open();
    layOut();
    logic.addForbidZone();
    logic.addForbidZone();
    logic.addForbidZone();
    expect(logic.state.forbidZones.map((z) => [z.index, z.editType])).toEqual([
      [0, 'normal'],
      [1, 'normal'],
      [2, 'edit'],
    ]);
    // Taken out of the state directly, so no question is asked and only the numbering is tested: 0
    // and 1 remain, and the next zone is 2 again.
    logic.state.forbidZones = logic.state.forbidZones.filter((z) => z.index !== 2);
    logic.addForbidZone();
    expect(logic.state.forbidZones.map((z) => z.index)).toEqual([0, 1, 2]);
  });

  it('selecting a zone draws it on top and deselects the others', () => {
    open();
    layOut();
    logic.addForbidZone();
    logic.addForbidZone();
    const first = logic.state.forbidZones[0];
    // The second zone is still selected from being added, so two zones are in edit before the tap;
    // the tap must leave only the tapped one so.
    first.editType = ForbidZoneEditType.edit;
    logic.tapForbidZone(first);
    // The list is in drawing order, the last on top, so the tapped zone 0 moves behind zone 1 in
    // the list.
    expect(logic.state.forbidZones.map((z) => [z.index, z.editType])).toEqual([
      [1, 'normal'],
      [0, 'edit'],
    ]);
    logic.deselectAll();
    expect(logic.state.forbidZones.every((z) => z.editType === ForbidZoneEditType.normal)).toBe(true);
  });

  // Only an explicit true deletes; undefined, from a dialog closed without an answer, counts as a
  // no.
  it.each([
    ['确定 removes it', true, 0],
    ['取消 keeps it', false, 1],
    ['a tap beside the dialog keeps it', undefined, 1],
  ])('delete: %s', async (_, answer, left) => {
    open();
    layOut();
    logic.addForbidZone();
    // Not awaited yet: the promise waits for the dialog's answer, which the next line gives. The
    // dialog must already be open when the call returns, since `nav.top` is read straight away.
    const done = logic.deleteForbidZone(logic.state.forbidZones[0]);
    act(() => void nav.remove(nav.top!.id, answer));
    await done;
    expect(logic.state.forbidZones).toHaveLength(left);
  });

  it('a delete confirmed after the page closed changes nothing', async () => {
    open();
    layOut();
    logic.addForbidZone();
    const zones = logic.state.forbidZones;
    const done = logic.deleteForbidZone(zones[0]);
    // The id is kept before the controller goes, so the answer is sure to reach this dialog.
    const dialog = nav.top!.id;
    registry.delete(AreaEditLogic);
    act(() => void nav.remove(dialog, true));
    // The confirmed delete never settles once its controller is closed, so awaiting it would hang
    // the test. The `toBe` after it checks that the very same array is still in place.
    expect(await stillPending(done)).toBe(true);
    expect(logic.state.forbidZones).toBe(zones);
  });

  it('a second tap on the delete mark while the question is open asks nothing more', async () => {
    open();
    layOut();
    logic.addForbidZone();
    const done = logic.deleteForbidZone(logic.state.forbidZones[0]);
    // This one can be awaited, as it returns while the first question is still open. Afterwards
    // the first call still works and removes the zone.
    await logic.deleteForbidZone(logic.state.forbidZones[0]);
    expect(nav.entries.filter((e) => e.kind !== 'page')).toHaveLength(1);
    act(() => void nav.remove(nav.top!.id, true));
    await done;
    expect(logic.state.forbidZones).toHaveLength(0);
  });

  // The zone is passed in directly and need not be in the state's list.
  it('at zoom 4 a corner goes to the finger in canvas pixels, never into the 15 px band', () => {
    open();
    layOut(4, -300, -400);
    const zone = new ForbidZoneModel(0, [offset(100, 100), offset(120, 100), offset(120, 120)]);
    // Screen (10 - 300 + 4 × 110, 100 - 400 + 4 × 130) is canvas (110, 130).
    expect(logic.moveForbidZoneVertex(zone, 1, offset(150, 220))).toBe(true);
    expect(zone.points[1]).toEqual(offset(110, 130));
    // Canvas x is 14 here, one pixel inside the band at the left edge. The move is refused as a
    // whole: it returns false and the corner stays where the last accepted move put it.
    expect(logic.moveForbidZoneVertex(zone, 1, offset(-290 + 4 * 14, 220))).toBe(false);
    expect(zone.points[1]).toEqual(offset(110, 130));
  });

  it('a double tap on an edge strip adds its midpoint; inside the polygon off every strip nothing', () => {
    open();
    layOut();
    const zone = new ForbidZoneModel(0, [offset(100, 100), offset(140, 100), offset(140, 140), offset(100, 140)]);
    logic.state.forbidZones = [zone];
    // Canvas (120, 120) is the middle of the square, 20 px from every edge, so no strip is hit.
    logic.addForbidZonePoint(offset(10 + 120, 100 + 120), zone);
    expect(zone.points).toHaveLength(4);
    // Canvas (141, 120) is 1 px outside the right edge, which runs from (140, 100) to (140, 140).
    // The new corner is that edge's midpoint, not the tapped point, and goes in at index 2,
    // between the edge's two ends, so the outline keeps its order.
    logic.addForbidZonePoint(offset(10 + 141, 100 + 120), zone);
    expect(zone.points[2]).toEqual(offset(140, 120));
    expect(zone.editType).toBe(ForbidZoneEditType.normal);
  });
});
