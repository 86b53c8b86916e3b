/*
 * Provides the basic controls the screens are built from, all drawn with inline styles from the
 * shared palette. Text goes through fontText, which applies the text factor, while spacers and
 * rows scale their lengths with w(). A submit button hands its tap handler to DebounceButton
 * unless debouncing is turned off, in which case the box handles clicks itself. The top bar is
 * obtained through a show() call and falls back to a back button that pops the shared nav stack.
 */
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { nav } from '../kit';
import { AppIcons } from '../utils/icon_util';
import { sp, w } from '../utils/screen_util';
import { AppColors } from '../utils/style_config';

export interface FontTextOptions {
  color?: string;
  /** Design size; the text factor is applied here. */
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  /**
   * Takes effect unless overflow is 'visible'; when overflow is left out, the text is clipped.
   */
  maxLines?: number;
  /**
   * Has no effect without maxLines.
   */
  overflow?: 'clip' | 'ellipsis' | 'visible';
  textAlign?: CSSProperties['textAlign'];
}

/** A text run in the app's type style. */
export function fontText(text: string, options: FontTextOptions = {}): ReactElement {
  const {
    color = AppColors.mainText,
    fontSize = 16,
    fontWeight = 400,
    height = 1.4,
    maxLines,
    overflow,
    textAlign,
  } = options;
  // pre-wrap keeps line breaks and repeated spaces in the text, and break-word lets a long
  // unbroken string wrap instead of widening its parent.
  const style: CSSProperties = {
    color,
    fontSize: sp(fontSize),
    fontWeight,
    lineHeight: height,
    textAlign,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  };
  if (maxLines !== undefined && overflow !== 'visible') {
    // Line clamping needs the -webkit-box display, the vertical orientation and the hidden
    // overflow together; dropping one loses the ellipsis. The other branch needs display: block
    // because an inline span ignores max-height. Its limit is in em, so it follows the scaled font
    // size: 2 lines at 1.4 give 2.8em, or 44.8px at 16px.
    if (overflow === 'ellipsis') {
      Object.assign(style, {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
      });
    } else {
      // Clipped at whole lines, as a line limit without an ellipsis does.
      Object.assign(style, { display: 'block', overflow: 'hidden', maxHeight: `${maxLines * height}em` });
    }
  }
  return (
    <span className="font-text" style={style}>
      {text}
    </span>
  );
}

export interface NavigationBarOptions {
  backgroundColor?: string;
  /**
   * Leave it out to get the back button; pass null for an empty slot.
   */
  leading?: ReactNode;
  middle?: ReactNode;
  title?: string;
  trailing?: ReactNode;
  transitionBetweenRoutes?: boolean;
}

export const BACK_ARROW_ICON = 'assets/icons/common/back_arrow.svg';

/**
 * The 44-pixel minimum fills the height of the bar and gives a tap area larger than the 24-pixel
 * icon.
 */
function BackButton() {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => nav.pop()}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        border: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {AppIcons.loadIcon(BACK_ARROW_ICON, { color: '#000000', width: 24, height: 24 })}
    </button>
  );
}

function NavigationBarView(props: NavigationBarOptions) {
  const { backgroundColor = AppColors.pageBackground, trailing, transitionBetweenRoutes = true } = props;
  // Compared with undefined on purpose-sensitive ground: null is kept and renders nothing, whereas
  // ?? would turn it into a back button.
  const leading = props.leading === undefined ? <BackButton /> : props.leading;
  // middle wins over title, and null counts as absent here, unlike for leading.
  const middle = props.middle ?? fontText(props.title ?? '', { fontSize: 18, fontWeight: 500 });
  // The middle slot is positioned absolutely with equal 64-pixel insets, so the title stays
  // centred on the bar whatever the widths of leading and trailing. The side slots need their
  // zIndex to stay above it and receive taps where they overlap.
  return (
    <div
      className="normal-navigation-bar"
      data-transition={transitionBetweenRoutes ? 'route' : 'none'}
      style={{ background: backgroundColor, paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}
    >
      <div style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center' }}>
        <div className="nav-leading" style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>
          {leading}
        </div>
        <div
          className="nav-middle"
          style={{
            position: 'absolute',
            left: 64,
            right: 64,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {middle}
        </div>
        <div className="nav-trailing" style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', zIndex: 1 }}>
          {trailing}
        </div>
      </div>
    </div>
  );
}

/** The standard top bar in the iOS style. */
export const NormalNavigationBar = {
  // Returns an element rather than calling the view, so it can be used as a plain expression
  // wherever a node is expected.
  show(options: NavigationBarOptions = {}): ReactElement {
    return <NavigationBarView {...options} />;
  },
};

/**
 * Design lengths, each 0 when left out. There is no left extent; that side of the padding is fixed
 * at 0.
 */
export interface SinglePaddingProps {
  top?: number;
  bottom?: number;
  right?: number;
}

/** An empty spacer; every extent is a width-scaled design length. */
export function SinglePadding({ top = 0, bottom = 0, right = 0 }: SinglePaddingProps) {
  return (
    <div className="single-padding" style={{ padding: `${w(top)}px ${w(right)}px ${w(bottom)}px 0`, flexShrink: 0 }} />
  );
}

/**
 * The string values carry the enum name as well, so String(type) gives the full member name; a
 * test relies on this text.
 */
export enum CustomSubmitButtonType {
  fillType = 'CustomSubmitButtonType.fillType',
  borderType = 'CustomSubmitButtonType.borderType',
}

/**
 * Both the default window of DebounceButton and the one CustomSubmitButton uses.
 */
export const DEBOUNCE_DURATION_MS = 1000;

export interface DebounceButtonProps {
  child: ReactNode;
  onTap?: () => void;
  /** Milliseconds. */
  duration?: number;
}

/** Passes a tap on only when `duration` has passed since the last accepted one. */
export function DebounceButton({ child, onTap, duration = DEBOUNCE_DURATION_MS }: DebounceButtonProps) {
  // A ref, so that recording a tap causes no re-render and the time survives re-renders. Each
  // mounted button has its own window, and remounting clears it.
  const lastTapTime = useRef<number | undefined>(undefined);
  // display: contents gives the wrapper no box, so the child is laid out as if it were not there,
  // while clicks still bubble up to the handler.
  return (
    <div
      className="debounce-button"
      style={{ display: 'contents' }}
      onClick={() => {
        const now = Date.now();
        // The strict comparison lets a tap through at exactly duration: with 1000, a tap 999 ms
        // after the last accepted one is dropped and one at 1000 ms passes.
        if (lastTapTime.current !== undefined && now - lastTapTime.current < duration) return;
        // Set only for accepted taps, so repeated early taps do not extend the window, and set
        // even when onTap is missing.
        lastTapTime.current = now;
        onTap?.();
      }}
    >
      {child}
    </div>
  );
}

/**
 * A radius of half the height gives round ends, such as 22 for a height of 44. Types other than
 * borderType get the gradient.
 */
export function getButtonDecoration(type: CustomSubmitButtonType, height: number): CSSProperties {
  const radius = height / 2;
  return type === CustomSubmitButtonType.borderType
    ? { background: '#FFFFFF', border: `1px solid ${AppColors.brandGreen}`, borderRadius: radius }
    : {
        background: `linear-gradient(to right, ${AppColors.lightGreen}, ${AppColors.brandGreen})`,
        borderRadius: radius,
      };
}

export interface CustomSubmitButtonProps {
  enabled?: boolean;
  onTap?: () => void;
  title: string;
  /** Plain pixels; Infinity takes the full available width. */
  width?: number;
  /** Plain pixels. */
  height?: number;
  type?: CustomSubmitButtonType;
  /** Design font size. */
  fontSize?: number;
  bold?: boolean;
  debounce?: boolean;
}

export function CustomSubmitButton({
  enabled = true,
  onTap,
  title,
  width = Infinity,
  height = 44,
  type = CustomSubmitButtonType.fillType,
  fontSize = 18,
  bold = false,
  debounce = true,
}: CustomSubmitButtonProps) {
  // enabled is checked here instead of removing the handler, so under debounce a tap on a disabled
  // button still starts the window and can block a tap made just after it becomes enabled.
  const handler = () => {
    if (enabled) onTap?.();
  };
  // The box takes the handler only without debounce; with both attached, one tap would bubble to
  // the wrapper and run it twice. The title size passes through w() here and sp() in fontText, so
  // 18 is drawn at 72 when both factors are 2.
  const box = (
    <div
      role="button"
      aria-disabled={!enabled}
      className="custom-submit-button"
      onClick={debounce ? undefined : handler}
      style={{
        ...getButtonDecoration(type, height),
        boxSizing: 'border-box',
        width: Number.isFinite(width) ? width : '100%',
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.4,
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      {fontText(title, {
        color: type === CustomSubmitButtonType.fillType ? '#FFFFFF' : AppColors.brandGreen,
        fontWeight: bold ? 700 : 400,
        fontSize: w(fontSize),
      })}
    </div>
  );
  return debounce ? <DebounceButton child={box} onTap={handler} duration={DEBOUNCE_DURATION_MS} /> : box;
}

export const ARROW_FORWARD_GREY_ICON = 'assets/icons/user/arrow_forward_grey.svg';

export interface NormalCellProps {
  title: string;
  value?: string;
  placeholder?: string;
  showBottomBorder?: boolean;
  onTap?: () => void;
}

/** A form row: title, then value (or grey placeholder) and a forward arrow. */
export function NormalCell({ title, value, placeholder, showBottomBorder = false, onTap }: NormalCellProps) {
  // Only undefined falls back to the placeholder. An empty string counts as a value, so the row
  // then shows blank text and no placeholder.
  const right = value !== undefined ? value : placeholder;
  return (
    <div className="normal-cell" onClick={onTap} style={{ padding: `0 ${w(13)}px`, cursor: 'pointer' }}>
      <div
        style={{
          height: w(44),
          display: 'flex',
          alignItems: 'center',
          borderBottom: showBottomBorder ? `1px solid ${AppColors.rowLine}` : undefined,
        }}
      >
        {fontText(title)}
        <div style={{ flex: 1 }} />
        {right !== undefined &&
          fontText(right, { color: value !== undefined ? AppColors.mainText : AppColors.placeholderGrey })}
        <div style={{ width: 6, flexShrink: 0 }} />
        {AppIcons.loadIcon(ARROW_FORWARD_GREY_ICON, { width: w(7), height: w(14) })}
      </div>
    </div>
  );
}
