/*
 * Draws a labelled horizontal level bar whose percentage stays readable wherever the fill ends.
 * One level takes two paths: a clamped one that sets the fill's width, and a rounded but unclamped
 * one that becomes the text. The text is drawn twice in the same place, and the white copy is
 * clipped to the fill's edge.
 */
import type { CSSProperties } from 'react';
import { w } from '../utils/screen_util';
import { AppColors, AppFontSizes } from '../utils/style_config';

export enum NumberType {
  ele = 'ele',
  water = 'water',
  garbage = 'garbage',
}

/**
 * Being a full Record over the enum, this stops compiling when a new type is added without a
 * colour.
 */
const FILL_COLOURS: Record<NumberType, string> = {
  [NumberType.ele]: AppColors.brandGreen,
  [NumberType.water]: AppColors.waterBlue,
  [NumberType.garbage]: AppColors.mainText,
};

export interface NumberProgressItemProps {
  label: string;
  percent?: number | null;
  type: NumberType;
}

/** Clamped to the track: a missing or negative level is empty, above 100 is full. */
export function fillFraction(percent: number | null | undefined): number {
  // NaN and both infinities count as missing, so Infinity gives an empty bar and not a full one.
  const p = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
  // 42 gives 0.42, 130 gives 1 and -5 gives 0.
  return Math.min(Math.max(p, 0), 100) / 100;
}

/**
 * A labelled level bar (battery, water, garbage). The percentage is white
 * over the fill and in the fill's colour beyond it, so that a low level
 * (0 %, 5 %), whose text lies over the pale track, stays readable.
 */
export function NumberProgressItem({ label, percent, type }: NumberProgressItemProps) {
  // Rounding touches only the text: 42.6 reads 43% over a fill 42.6% wide.
  const shown = typeof percent === 'number' && Number.isFinite(percent) ? Math.round(percent) : 0;
  const filled = fillFraction(percent) * 100;
  const colour = FILL_COLOURS[type];
  // Both copies must share position, padding and font size, or the glyphs would not line up at the
  // fill's edge. Only the base copy is exposed to screen readers, so the value is not read twice.
  const text = (className: string, style: CSSProperties) => (
    <span
      className={className}
      aria-hidden={className !== 'number-progress-text'}
      style={{
        position: 'absolute',
        inset: 0,
        paddingLeft: w(8),
        display: 'flex',
        alignItems: 'center',
        fontSize: AppFontSizes.subTextNormal,
        ...style,
      }}
    >
      {`${shown}%`}
    </span>
  );
  // Paint order matters: base text, then the fill covering it, then the white copy. At 42 the
  // white copy is clipped by 58% from the right, which leaves the part over the fill.
  return (
    <div className="number-progress-item" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ fontSize: AppFontSizes.textNormal, color: AppColors.mainText, whiteSpace: 'pre', flexShrink: 0 }}>
        {label}
      </span>
      <div
        className="number-progress-track"
        style={{
          position: 'relative',
          flex: 1,
          marginLeft: w(8),
          height: w(16),
          borderRadius: w(8),
          background: '#E8ECEA',
          overflow: 'hidden',
        }}
      >
        {text('number-progress-text', { color: colour })}
        <div
          className="number-progress-fill"
          data-type={type}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${filled}%`,
            background: colour,
            borderRadius: w(8),
          }}
        />
        {text('number-progress-text-on-fill', { color: '#FFFFFF', clipPath: `inset(0 ${100 - filled}% 0 0)` })}
      </div>
    </div>
  );
}
