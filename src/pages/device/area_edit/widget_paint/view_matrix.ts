import { offset, type Offset } from '../../../../utils/area_paint_util';

export { offset, ZERO, type Offset } from '../../../../utils/area_paint_util';

/**
 * The pan-and-zoom view's transformation: one uniform scale and a translation
 * (rotation is never supported). A scene point p shows at p × scale + translation.
 */
export class ViewMatrix {
  constructor(
    readonly scale = 1,
    readonly tx = 0,
    readonly ty = 0,
  ) {}

  static readonly identity = new ViewMatrix();

  /** Moved by `t` in scene units: the content moves by scale × t on screen. */
  translated(t: Offset): ViewMatrix {
    return new ViewMatrix(this.scale, this.tx + t.x * this.scale, this.ty + t.y * this.scale);
  }

  /** Scaled about the scene origin; the translation stays. */
  scaled(factor: number): ViewMatrix {
    return new ViewMatrix(this.scale * factor, this.tx, this.ty);
  }

  withTranslation(x: number, y: number): ViewMatrix {
    return new ViewMatrix(this.scale, x, y);
  }

  get translation(): Offset {
    return offset(this.tx, this.ty);
  }

  /** The scene point shown at viewport point `p`. */
  sceneOf(p: Offset): Offset {
    return offset((p.x - this.tx) / this.scale, (p.y - this.ty) / this.scale);
  }

  /** The viewport point that shows scene point `p`. */
  viewOf(p: Offset): Offset {
    return offset(p.x * this.scale + this.tx, p.y * this.scale + this.ty);
  }

  equals(other: ViewMatrix): boolean {
    return this.scale === other.scale && this.tx === other.tx && this.ty === other.ty;
  }

  toCss(): string {
    return `matrix(${this.scale}, 0, 0, ${this.scale}, ${this.tx}, ${this.ty})`;
  }
}

/** The view counts as resting once its matrix has kept still this long. */
export const VIEW_REST_MS = 150;

/** Holds the view's matrix and tells its listeners whenever a different one is set. */
export class TransformHolder {
  private current: ViewMatrix = ViewMatrix.identity;
  private listeners = new Set<() => void>();

  get value(): ViewMatrix {
    return this.current;
  }

  set value(next: ViewMatrix) {
    if (next.equals(this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  sceneOf(p: Offset): Offset {
    return this.current.sceneOf(p);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
