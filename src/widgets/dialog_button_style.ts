import type { CSSProperties } from 'react';

/** A text button of a centred dialog's button row: no frame or fill, its label centred in `height`. */
export const dialogButtonStyle = (height: number): CSSProperties => ({
  height,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  padding: 0,
  background: 'none',
  cursor: 'pointer',
});
