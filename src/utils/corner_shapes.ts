/** Sheet and card corners: a plain 16 px radius on one side only (CSS border-radius values). */
export const topRadius = '16px 16px 0 0';
export const bottomRadius = '0 0 16px 16px';
