import type L from 'leaflet';
import { iconClasses } from './icon_classes';

export type MarkerElement = HTMLElement & {
  _leaflet_pos?: L.Point;
  _parkRotation?: number;
  _parkSize?: string;
  /** The icon shown and the class that shows it. */
  _parkIcon?: string;
  _parkIconClass?: string;
};

/** Writes data-* attributes: pointId → data-point-id. */
export function writeData(
  el: HTMLElement,
  data: Readonly<Record<string, string>>,
  previous?: Readonly<Record<string, string>>,
) {
  if (previous) for (const k of Object.keys(previous)) if (!(k in data)) delete el.dataset[k];
  for (const [k, v] of Object.entries(data)) if (el.dataset[k] !== v) el.dataset[k] = v;
}

export function placeMarker(icon: MarkerElement, pos: L.Point) {
  icon._leaflet_pos = pos;
  const turn = icon._parkRotation ? ` rotate(${icon._parkRotation}deg)` : '';
  icon.style.transform = `translate(${pos.x}px, ${pos.y}px)${turn}`;
}

/** Sizes the marker and centres it on its point by margins, once its icon's size is known. */
export function applySize(el: MarkerElement, size: { width: number; height: number } | undefined) {
  if (!size) return;
  // A new icon of the same size (a robot selected) writes no style, so nothing is laid out again.
  const shown = `${size.width}x${size.height}`;
  if (el._parkSize === shown) return;
  el._parkSize = shown;
  el.style.width = `${size.width}px`;
  el.style.height = `${size.height}px`;
  el.style.marginLeft = `${-size.width / 2}px`;
  el.style.marginTop = `${-size.height / 2}px`;
}

export function showIcon(el: MarkerElement, icon: string) {
  const next = iconClasses.acquire(icon);
  if (el._parkIconClass) el.classList.replace(el._parkIconClass, next);
  else el.classList.add(next);
  if (el._parkIcon !== undefined) iconClasses.release(el._parkIcon);
  el._parkIcon = icon;
  el._parkIconClass = next;
}

export function removeMarker(el: MarkerElement) {
  el.remove();
  if (el._parkIcon !== undefined) iconClasses.release(el._parkIcon);
  el._parkIcon = el._parkIconClass = undefined;
}
