/*
 * Mounts the editor page on the page stack and checks both what it draws and how long its
 * controller lives. Each case goes through open(), which registers the route, renders the stack
 * and pushes the page with its argument. The cases share one navigator and one registry, so both
 * are reset after each case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AreaModel } from '../../../bean/park/area_model';
import { LatLng } from '../../../bean/park/lat_lng';
import { PointModel } from '../../../bean/park/point_model';
import { nav, PageStackView, registry } from '../../../kit';
import { AreaEditLogic } from './area_edit_logic';
import { NO_OUTLINE_TEXT, ParkAreaEditPage } from './area_edit_page';

const label = new PointModel({ name: '区域3', latLng: new LatLng(22.5005, 113.9005) });
const corner = (lat: number, lon: number) => new PointModel({ latLng: new LatLng(lat, lon) });
const area = new AreaModel('a3', 3, 0, 0, 1, [corner(22.5, 113.9), corner(22.5, 113.901), corner(22.501, 113.9005)]);

function open(argument: { referencePoint: PointModel; areaModel?: AreaModel }) {
  nav.setRoutes([{ name: '/home/area_edit', page: ParkAreaEditPage }]);
  render(<PageStackView />);
  act(() => void nav.push('/home/area_edit', argument));
}

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
});

describe('zone editor page', () => {
  it('shows the area title, the outline and the zone button', () => {
    open({ referencePoint: label, areaModel: area });
    expect(screen.getByText('区域3')).toBeTruthy();
    // Coordinates depend on the screen size, so only the shape is checked. An outline without
    // points would give an empty path and fail the match.
    expect(document.querySelector('.area-painter path')?.getAttribute('d')).toMatch(/^M.*Z$/);
    expect(screen.getByText('禁行区域')).toBeTruthy();
  });

  it('without an area says there is nothing to edit and offers no zone button', () => {
    // Without areaModel there are no corners, so no metre outline is built, calculateMapShowSize
    // gives null and the body takes its text branch.
    open({ referencePoint: label });
    expect(screen.getByText(NO_OUTLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText('禁行区域')).toBeNull();
  });

  it('closing the page removes its controller; opening again starts afresh', () => {
    open({ referencePoint: label, areaModel: area });
    const first = registry.find(AreaEditLogic);
    act(() => void nav.pop());
    expect(registry.maybeFind(AreaEditLogic)).toBeUndefined();
    act(() => void nav.push('/home/area_edit', { referencePoint: label, areaModel: area }));
    const second = registry.find(AreaEditLogic);
    // Zones live in the controller's state, so a reused controller would bring old zones back.
    expect(second).not.toBe(first);
    expect(second.state.forbidZones).toEqual([]);
  });
});
