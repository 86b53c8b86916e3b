import { useRef } from 'react';
import { w } from '../../../../utils/screen_util';

/** A press on minus or plus held this long starts the repeat; a shorter one is one step. */
export const HOLD_MS = 500;

export interface StepButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
  onHold: () => void;
  onRelease: () => void;
}

/** Minus or plus: a tap is one step; held, the editor repeats the step until it is let go. */
export function StepButton({ icon, label, onTap, onHold, onRelease }: StepButtonProps) {
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const down = () => {
    held.current = false;
    clearTimeout(hold.current);
    hold.current = setTimeout(() => {
      held.current = true;
      onHold();
    }, HOLD_MS);
  };
  const up = (tapped: boolean) => {
    clearTimeout(hold.current);
    hold.current = undefined;
    if (held.current) onRelease();
    else if (tapped) onTap();
    held.current = false;
  };
  return (
    <span
      role="button"
      aria-label={label}
      className="iteration-step"
      onPointerDown={down}
      onPointerUp={() => up(true)}
      onPointerLeave={() => up(false)}
      onPointerCancel={() => up(false)}
      onContextMenu={(e) => e.preventDefault()}
      style={{ display: 'inline-flex', padding: w(6), cursor: 'pointer', touchAction: 'none', userSelect: 'none' }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: w(22), height: w(22) }} />
    </span>
  );
}
