import { w } from '../utils/screen_util';
import { AppColors, AppFontSizes } from '../utils/style_config';

export enum NumberType {
  ele = 'ele',
  water = 'water',
  garbage = 'garbage',
}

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
  const p = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
  return Math.min(Math.max(p, 0), 100) / 100;
}

/** A labelled level bar (battery, water, garbage). */
export function NumberProgressItem({ label, percent, type }: NumberProgressItemProps) {
  const shown = typeof percent === 'number' && Number.isFinite(percent) ? Math.round(percent) : 0;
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
        <div
          className="number-progress-fill"
          data-type={type}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fillFraction(percent) * 100}%`,
            background: FILL_COLOURS[type],
            borderRadius: w(8),
          }}
        />
        <span
          style={{
            position: 'absolute',
            left: w(8),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            color: '#FFFFFF',
            fontSize: AppFontSizes.subTextNormal,
          }}
        >
          {`${shown}%`}
        </span>
      </div>
    </div>
  );
}
