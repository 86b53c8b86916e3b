/*
 * Draws a robot's functions as swipeable pages of icon-and-title items beside a switch with two
 * faces. The outer widget finds the controller in the registry and hands its pages, page index and
 * page controller to a memoised pager. A swipe goes to the logic as an index, and the index in the
 * logic's state decides which face of the switch shows. The other way round, the page controller
 * moves the Swiper through a function that the pager attaches while it is mounted.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { memo, useEffect, useRef } from 'react';
import type { DeviceFunctionModel } from '../../../../bean/park/device_status';
import { registry, useController } from '../../../../kit';
import { AppIcons } from '../../../../utils/icon_util';
import { h, w } from '../../../../utils/screen_util';
import { AppColors, AppFontSizes } from '../../../../utils/style_config';
import { DeviceDetailLogic } from '../device_detail_logic';
import type { PageController } from '../list_controllers';

export const SWITCH_ARROW_ICON = 'assets/icons/device/switch_arrow.svg';
export const NORMAL_SWITCH_ICON = 'assets/icons/device/normal_switch.svg';
/**
 * Built once when the module loads, as the background of the 常规区 face.
 */
const GRADIENT = `linear-gradient(to bottom, ${AppColors.lightGreen}, ${AppColors.brandGreen})`;

/** One function item: its icon over its title; a tap goes to the page controller. */
export function functionItem(
  logic: { functionItemDidTouch(context: unknown, model: DeviceFunctionModel): Promise<void> },
  model: DeviceFunctionModel,
) {
  // Called as a plain function inside a map, so the key has to sit on this element itself. The key
  // is the model's type, so types must differ within one page. Nothing waits for the promise of
  // the tap.
  return (
    <div
      key={model.type}
      role="button"
      className="function-item"
      data-type={model.type}
      onClick={() => void logic.functionItemDidTouch(undefined, model)}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(6),
        cursor: 'pointer',
      }}
    >
      {AppIcons.loadIcon(model.imgStr, { width: w(36), height: w(36) })}
      <span
        className="function-title"
        style={{ fontSize: AppFontSizes.textNormal, color: AppColors.mainText, whiteSpace: 'nowrap' }}
      >
        {model.title}
      </span>
    </div>
  );
}

/**
 * Items share the page's width equally through their flex of 1: with four models each takes a
 * quarter.
 */
function pageViewIndex(logic: DeviceDetailLogic, models: DeviceFunctionModel[], index: number) {
  return (
    <div className="function-page" data-page={index} style={{ display: 'flex', height: '100%', alignItems: 'center' }}>
      {models.map((m) => functionItem(logic, m))}
    </div>
  );
}

/**
 * The text brings its own line breaks, and white-space 'pre' keeps them: '高\n级\n区' stands as three
 * lines of one character. With normal wrapping the breaks would collapse into spaces.
 */
function highPartSubTitle(icon: string, text: string, colour: string) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
      {AppIcons.loadIcon(icon, { width: w(14), height: w(14) })}
      <span
        style={{
          fontSize: AppFontSizes.subTextNormal,
          color: colour,
          whiteSpace: 'pre',
          lineHeight: 1.25,
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The pager of function items with its side switch between the regular and the advanced page. */
export function DeviceFunctionWidget() {
  const logic = useController(registry.find(DeviceDetailLogic));
  const state = logic.state;
  // The state's fields go down as separate props because memo compares each prop by identity. A
  // new outer array in funcModels redraws the pager even when its items are equal.
  return (
    <FunctionPager
      logic={logic}
      pages={state.funcModels}
      pageIndex={state.pageIndex}
      pageController={state.pageController}
    />
  );
}

interface FunctionPagerProps {
  logic: DeviceDetailLogic;
  pages: DeviceFunctionModel[][];
  pageIndex: number;
  pageController: PageController;
}

/** Drawn again only when its items or its page change: a refresh mostly brings the same items. */
const FunctionPager = memo(function FunctionPager({ logic, pages, pageIndex, pageController }: FunctionPagerProps) {
  const ref = useRef<SwiperRef>(null);
  // The attached function reads the ref when it is called, so a call while no Swiper is mounted
  // does nothing. The cleanup detaches it, so the controller doesn't keep a function of a pager
  // that is gone. Only another controller makes the effect run again.
  useEffect(() => {
    pageController.attach((page) => ref.current?.swipeTo(page));
    return () => pageController.attach(undefined);
  }, [pageController]);
  // Index 0 shows the 高级区 face, any other index the 常规区 one.
  const high = pageIndex === 0;
  // Both faces stay mounted on top of each other and only their opacity changes, which gives the
  // 300 ms cross-fade; mounting just one would switch at once. As opacity alone doesn't hide text
  // from screen readers, aria-hidden is set along with it.
  const face = (shown: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    opacity: shown ? 1 : 0,
    transition: 'opacity 300ms linear',
  });
  // The Swiper takes its default index only when it mounts; later moves come from a swipe or from
  // the attached function. Its height repeats the h(90) of the box around it, so the two must
  // change together.
  return (
    <div
      className="device-function-widget"
      style={{ display: 'flex', height: h(90), background: '#FFFFFF', borderRadius: `${w(16)}px ${w(16)}px 0 0` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Swiper
          ref={ref}
          defaultIndex={pageController.initialPage}
          indicator={false}
          loop={false}
          onIndexChange={(i) => logic.pageViewOnChange(i)}
          style={{ '--height': `${h(90)}px` }}
        >
          {pages.map((models, i) => (
            <Swiper.Item key={i}>{pageViewIndex(logic, models, i)}</Swiper.Item>
          ))}
        </Swiper>
      </div>
      <div
        role="button"
        className="function-switch"
        data-page-index={pageIndex}
        onClick={() => logic.autoPageViewScroll()}
        style={{
          position: 'relative',
          width: w(40),
          flexShrink: 0,
          margin: `${h(8)}px ${w(8)}px ${h(8)}px 0`,
          borderRadius: w(8),
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <div className="switch-high" aria-hidden={!high} style={{ ...face(high), background: '#F4F7F6' }}>
          {highPartSubTitle(SWITCH_ARROW_ICON, '高\n级\n区', AppColors.brandGreen)}
        </div>
        <div className="switch-normal" aria-hidden={high} style={{ ...face(!high), background: GRADIENT }}>
          {highPartSubTitle(NORMAL_SWITCH_ICON, '常\n规\n区', '#FFFFFF')}
        </div>
      </div>
    </div>
  );
});
