/**
 * A finger-sized tap area around a small control, drawn by nothing: an element with this class
 * takes taps within 44 x 44 px of its centre (or its own box, when larger) and looks the same.
 */
export const TAP_AREA = 'tap-area';

/** Put once into any screen that uses `TAP_AREA`. */
export const TAP_AREA_CSS = `
.${TAP_AREA} { position: relative; }
.${TAP_AREA}::after { content: ''; position: absolute; left: 50%; top: 50%; width: max(44px, 100%);
  height: max(44px, 100%); transform: translate(-50%, -50%); }
`;
