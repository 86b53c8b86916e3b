/*
 * Builds the parks, points, areas and server answers that the map tests work with, and registers
 * an `AmapLogic` that needs neither phone nor assets. A test usually sets the park first, then
 * registers the logic, and releases scripted answers when it wants them to arrive. The current
 * park, the registry and the GET spy are shared by the whole test file, so a test has to reset
 * them between cases.
 */
import { vi } from 'vitest';
import { AreaModel } from '../../../bean/park/area_model';
import { LatLng } from '../../../bean/park/lat_lng';
import { ParkModel } from '../../../bean/park/park_model';
import { PointModel, PointType } from '../../../bean/park/point_model';
import { registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { ApiResponse } from '../../../network/api_response';
import { AppException } from '../../../network/app_exception';
import { HttpUtil } from '../../../network/http_util';
import { AmapLogic } from './logic';

export const ll = (lat: number, lon: number) => new LatLng(lat, lon);

/** A square area of side `size` degrees with its south-west corner at (lat, lon). */
export function squareArea(id: string, index: number, lat: number, lon: number, size = 0.001): AreaModel {
  // Runs south-west, south-east, north-east, north-west, without repeating the first corner. With
  // (22.5, 113.9) and the default size, latitudes reach 22.501 and longitudes 113.901.
  const corners = [ll(lat, lon), ll(lat, lon + size), ll(lat + size, lon + size), ll(lat + size, lon)];
  return new AreaModel(
    id,
    index,
    0x3307c160,
    0xff07c160,
    1,
    corners.map((latLng) => new PointModel({ latLng })),
  );
}

export function robot(id: string, lat: number, lon: number, selected = false): PointModel {
  const p = new PointModel({
    id,
    name: `robot ${id}`,
    latLng: ll(lat, lon),
    pointType: PointType.Device,
    isSelected: selected,
    isVisible: true,
    showInfoWindow: true,
  });
  // Called after construction, when the kind and the selected flag are already on the point; no
  // icon is passed above.
  p.changeDeviceIcon();
  return p;
}

/**
 * The icon address holds the id, so points with different ids have different icons. Its
 * `/icon_3x/` folder makes `iconScale` give 1/3.
 */
export function waypoint(id: string, type: PointType, lat: number, lon: number, direction = 0): PointModel {
  return new PointModel({
    id,
    name: `wp ${id}`,
    latLng: ll(lat, lon),
    pointType: type,
    direction,
    icon: `assets/icons/device/map/home_device/icon_3x/${id}.png`,
    isSelected: false,
    isVisible: true,
    showInfoWindow: true,
  });
}

export function useParkForTest(id: string): ParkModel {
  const park = new ParkModel({ id, name: `park ${id}`, points: [] });
  MainState.setCurrentPark(park);
  return park;
}

/** The areas answer as the server sends it (WGS-84 corners). */
export function areasJson(...ids: string[]) {
  // Every id gets the same three corners; `index` counts from 1 in the order given.
  return ids.map((id, i) => ({
    id,
    index: i + 1,
    point: [
      { latitude: 22.5, longitude: 113.9 },
      { latitude: 22.5, longitude: 113.91 },
      { latitude: 22.51, longitude: 113.91 },
    ],
  }));
}

export const ok = (data: unknown) => ApiResponse.complete<unknown>({ status: 200, data, headers: {} });
export const failed = (message: string) => ApiResponse.failure<unknown>(new AppException(message, 500));

/** Replaces the server GET with answers the test releases one by one. */
export function scriptedGet() {
  // Requests are listed in the order made, and each stays open until the test calls its `resolve`,
  // so answers can also come out of order.
  const pending: { path: string; params: unknown; resolve: (r: ApiResponse<unknown>) => void }[] = [];
  const spy = vi
    .spyOn(HttpUtil.instance, 'get')
    .mockImplementation(
      (path: string, params?: unknown) => new Promise((resolve) => pending.push({ path, params, resolve })) as never,
    );
  return { pending, spy };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export function registerAmapLogic(): AmapLogic {
  const logic = registry.put(
    AmapLogic,
    () => {
      // The replacements are set before the instance is handed to the registry, so the registry
      // never holds one with the real `onInit`. Labels become the bytes of their text, which lets
      // a test tell them apart.
      const l = new AmapLogic();
      l.onInit = async () => {}; // no phone or assets in unit tests
      l.renderLabel = async (text) => new TextEncoder().encode(`label ${text}`);
      return l;
    },
    null,
  );
  return logic;
}
