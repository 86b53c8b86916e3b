import { createElement, type ReactElement, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ScreenUtil } from './screen_util';

// ---------------------------------------------------------------- polling

type Task = () => void;

/**
 * Runs `task` in a later turn of the event loop without a timer's delay, so that
 * a loop of steps that complete at once still lets timers, input and painting in.
 * setImmediate where it exists; a message channel in browsers (nested timeouts
 * would be clamped to 4 ms there).
 */
const nextTurn: (task: Task) => void = (() => {
  if (typeof setImmediate === 'function') return (task: Task) => void setImmediate(task);
  if (typeof MessageChannel === 'function') {
    const queue: Task[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
    return (task: Task) => {
      queue.push(task);
      channel.port2.postMessage(0);
    };
  }
  return (task: Task) => void setTimeout(task, 0);
})();

/** Resolves in a later turn of the event loop (see `nextTurn`). */
export const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => nextTurn(resolve));

/**
 * Repeats `step` until it reports true (result true) or `timeoutMs` passes
 * (result false, given at that moment). A step in flight at the time-out is not
 * cancelled, but nothing starts after it and its outcome is ignored. A step that
 * fails before the time-out fails the whole call.
 */
export function timeOutDoWhile(step: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    let succeeded = false;
    let goOn = true;
    const timer = setTimeout(
      () => {
        goOn = false;
        resolve(succeeded);
      },
      Math.max(0, timeoutMs),
    );

    const run = async () => {
      while (goOn) {
        let done: boolean;
        try {
          done = await step();
        } catch (e) {
          if (goOn) {
            goOn = false;
            clearTimeout(timer);
            reject(e);
          }
          return;
        }
        if (!goOn) return;
        if (done === true) {
          succeeded = true;
          goOn = false;
          clearTimeout(timer);
          resolve(true);
          return;
        }
        await yieldToEventLoop();
      }
    };
    void run();
  });
}

// ------------------------------------------------------ off-screen images

export interface RasterRequest {
  /** Self-contained SVG document holding the view. */
  svg: string;
  width: number;
  height: number;
}

/** Turns the SVG of a view into PNG bytes; swapped out where no canvas exists. */
export type Rasterizer = (request: RasterRequest) => Promise<Uint8Array>;

export interface WidgetToImageOptions {
  /** Size of the view in logical units, when its root element does not state it. */
  width?: number;
  height?: number;
  rasterize?: Rasterizer;
}

/**
 * Renders `view` off screen, in a React root of its own, and gives back PNG
 * bytes at one image pixel per logical unit, whatever the screen's density.
 * It draws through an SVG foreignObject, which WebKit (the iOS web view)
 * refuses to read back: map marker images are drawn with Canvas 2D instead
 * (see the area label).
 */
export async function widgetToImage(view: ReactElement, options: WidgetToImageOptions = {}): Promise<Uint8Array> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    pointerEvents: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(createElement('div', { dir: 'ltr', style: { display: 'inline-block' } }, view)));
    const box = host.firstElementChild as HTMLElement;
    const content = (box.firstElementChild as HTMLElement | null) ?? box;
    const { width, height } = measure(content, options);
    await inlineImages(box);
    const svg = toSvg(snapshot(box), width, height);
    return await (options.rasterize ?? rasterizeSvgToPng)({ svg, width, height });
  } finally {
    root.unmount();
    host.remove();
  }
}

function measure(el: HTMLElement, options: WidgetToImageOptions): { width: number; height: number } {
  const rect = el.getBoundingClientRect();
  const px = (v: string) => (/^\d+(\.\d+)?px$/.test(v) ? parseFloat(v) : 0);
  const width = options.width ?? (rect.width || px(el.style.width));
  const height = options.height ?? (rect.height || px(el.style.height));
  if (!(width > 0 && height > 0)) throw new Error('widgetToImage needs a view of fixed size');
  return { width: Math.ceil(width), height: Math.ceil(height) };
}

/** Images inside an SVG image load nothing themselves, so their sources become data addresses. */
async function inlineImages(root: HTMLElement): Promise<void> {
  const images = [...root.querySelectorAll('img')].filter((img) => img.src && !img.src.startsWith('data:'));
  await Promise.all(
    images.map(async (img) => {
      try {
        const blob = await (await fetch(img.src)).blob();
        img.src = await blobToDataUrl(blob);
      } catch {
        // A missing image leaves a blank where it was, as the live view would.
      }
    }),
  );
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A copy of the tree with every computed style written inline: stylesheets do not reach into an SVG image. */
function snapshot(source: HTMLElement): HTMLElement {
  const copy = source.cloneNode(true) as HTMLElement;
  const from = [source, ...source.querySelectorAll<HTMLElement>('*')];
  const to = [copy, ...copy.querySelectorAll<HTMLElement>('*')];
  from.forEach((el, i) => {
    const computed = getComputedStyle(el);
    const target = to[i];
    for (let k = 0; k < computed.length; k++) {
      const name = computed[k];
      target.style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
    }
  });
  return copy;
}

function toSvg(content: HTMLElement, width: number, height: number): string {
  // XMLSerializer writes the XHTML namespace on the element itself.
  const xhtml = new XMLSerializer().serializeToString(content);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${xhtml}</foreignObject></svg>`
  );
}

/** Draws the SVG on a canvas of exactly width × height pixels and encodes it as PNG. */
export const rasterizeSvgToPng: Rasterizer = async ({ svg, width, height }) => {
  const image = new Image(width, height);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas to draw the view on');
  ctx.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the view could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
};

// ------------------------------------------------------------- screen size

/** Screen width in logical units. The context argument is kept for callers' symmetry; the window is the screen. */
export function screenWidth(_context?: unknown): number {
  return ScreenUtil.factors.screenWidth;
}

/** Screen height in logical units. */
export function screenHight(_context?: unknown): number {
  return ScreenUtil.factors.screenHeight;
}

// ------------------------------------------------------------------ focus

/** An input field: the element itself, a React ref to it, or a control's ref exposing `nativeElement`. */
export type FocusHandle =
  HTMLElement | RefObject<HTMLElement | null> | { nativeElement?: HTMLElement | null } | null | undefined;

function elementOf(handle: FocusHandle): HTMLElement | null {
  if (!handle) return null;
  if (handle instanceof HTMLElement) return handle;
  if ('current' in handle) return handle.current ?? null;
  if ('nativeElement' in handle) return handle.nativeElement ?? null;
  return null;
}

/**
 * Takes the focus away from the field focused inside `context` (the whole page
 * by default), which closes the on-screen keyboard. Nothing focused: no change.
 */
export function hideKeyboardWithContext(context?: FocusHandle): void {
  const scope = elementOf(context) ?? document.body;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === scope || focused === document.body) return;
  if (scope.contains(focused)) focused.blur();
}

const blocked = new WeakMap<HTMLElement, () => void>();

/**
 * Keeps a field from taking the focus for 500 ms (a tap on a control inside the
 * field must not open the keyboard), unless the field is focused already.
 */
export function globalDisableInputFoucus(handle: FocusHandle): void {
  const field = elementOf(handle);
  if (!field || field.contains(document.activeElement)) return;
  if (!blocked.has(field)) {
    const refuse = (e: FocusEvent) => (e.target as HTMLElement | null)?.blur();
    field.addEventListener('focusin', refuse);
    blocked.set(field, () => field.removeEventListener('focusin', refuse));
  }
  setTimeout(() => {
    blocked.get(field)?.();
    blocked.delete(field);
  }, 500);
}
