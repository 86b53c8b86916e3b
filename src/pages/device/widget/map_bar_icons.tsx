/**
 * The park bar's arrow and the blowing button's icon, drawn in the page itself: each is in the device
 * tab's first frame, and an icon file of vector art is opened by the browser as a document of its own
 * (about 15 ms at a start on a slow phone), where these few strokes cost next to nothing.
 */

export function DownArrowIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" style={{ display: 'inline-block', flexShrink: 0 }} aria-hidden>
      <path
        d="M4.5 7 9 11.5 13.5 7"
        fill="none"
        stroke="#313432"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function PurgeIcon({ colour }: { colour: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" style={{ display: 'inline-block', flexShrink: 0 }} aria-hidden>
      <g fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round">
        <path d="M3 9h11.5a3 3 0 1 0-3-3" />
        <path d="M3 14h15.5a3 3 0 1 1-3 3" />
        <path d="M3 19h7" />
      </g>
    </svg>
  );
}
