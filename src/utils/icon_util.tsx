import type { CSSProperties, ReactElement } from 'react';

export interface LoadIconOptions {
  /** Every drawn pixel takes this colour; the asset's own colours otherwise. */
  color?: string;
  /** Box size in pixels (already scaled); the parent's size when absent. */
  width?: number;
  height?: number;
  style?: CSSProperties;
  className?: string;
}

function loadIcon(path: string, options: LoadIconOptions = {}): ReactElement {
  const { color, width, height, style, className } = options;
  const box: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width: width ?? '100%',
    height: height ?? '100%',
    ...style,
  };
  if (color === undefined) {
    return (
      <img
        src={path}
        alt=""
        draggable={false}
        className={className}
        data-icon={path}
        style={{ ...box, objectFit: 'contain', objectPosition: 'center' }}
      />
    );
  }
  // A mask keeps the asset's shape and paints it in one colour.
  const url = `url("${path}")`;
  return (
    <span
      aria-hidden
      className={className}
      data-icon={path}
      data-tint={color}
      style={{
        ...box,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

export const AppIcons = { loadIcon };
