/*
 * Shows the park's robots as a looping carousel and keeps the selected robot in step with the card
 * in view. A turn by hand goes through `onIndexChange` to the controller's `switchDeviceCard`; in
 * the other direction, the controller turns the carousel through the `swipeTo` function placed in
 * its state. A new `swiperKey` remounts the Swiper, which then starts at the selected robot again.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { PointModel } from '../../../bean/park/point_model';
import { MainState } from '../../../main/main_state';
import type { DeviceCarLogic } from '../logic';
import { DeviceLevels, DeviceTitleRow } from './device_card_parts';

/** Cards further than this from the shown one are drawn empty, so a park of hundreds of robots stays cheap. */
const DRAWN_NEIGHBOURS = 2;

/**
 * Both the wrapper and the Swiper's `--height` take this value, so they can't disagree. An unset
 * flag gives the lower height.
 */
export function carouselHeight(): number {
  return MainState.instance.deviceIsProporation === true ? 174 : 153;
}

/**
 * Distance the short way round, as the carousel loops: with 10 cards, 9 and 1 are min(8, 2) = 2
 * apart.
 */
function ringDistance(a: number, b: number, n: number): number {
  const d = Math.abs(a - b);
  return Math.min(d, n - d);
}

/** One robot's card in the carousel. */
export function cardWidget(logic: DeviceCarLogic, robot: PointModel) {
  // Such a robot can still be turned to and selected; only opening its detail page is blocked.
  const cooperating = robot.robotStatus === 'COOPERATE';
  return (
    <div
      className="device-card"
      data-robot-id={robot.id}
      data-selected={robot.isSelected === true}
      onClick={() => {
        if (!cooperating) void logic.goToDeviceDetailPage(robot);
      }}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 16,
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        opacity: cooperating ? 0.5 : 1,
      }}
    >
      <DeviceTitleRow device={robot} />
      <DeviceLevels device={robot} chargingCentred />
    </div>
  );
}

/** The carousel of robot cards; turning it selects the robot shown. */
export function DevicePageView({ logic }: { logic: DeviceCarLogic }) {
  const robots = logic.findDeviceList();
  const ref = useRef<SwiperRef>(null);
  const startIndex = logic.indexOfDeviceSelect();
  // `startIndex` counts on the first render only; later values come from `onIndexChange`.
  const [shown, setShown] = useState(startIndex);
  const controller = logic.state.swiperController;

  // `ref.current` is read at call time, so the function still works after the Swiper was
  // remounted. The cleanup clears it, leaving the controller no way to turn a view that is gone.
  useEffect(() => {
    controller.swipeTo = (i) => ref.current?.swipeTo(i);
    return () => {
      controller.swipeTo = null;
    };
  }, [controller]);

  const n = robots.length;
  // This return has to stay below the hooks, which React needs in the same order even when the
  // list becomes empty.
  if (n === 0) return null;
  // A reload can shorten the list: with `shown` at 4 and 3 robots left, card 2 counts as current.
  const current = Math.min(shown, n - 1);
  // A slide takes 90% of the width and is offset by 5%, so a strip of each neighbour shows at the
  // sides. A single card doesn't loop.
  return (
    <div className="device-swiper" style={{ width: '100%', height: carouselHeight(), background: 'transparent' }}>
      <Swiper
        key={logic.state.swiperKey}
        ref={ref}
        defaultIndex={Math.min(startIndex, n - 1)}
        loop={n > 1}
        autoplay={false}
        indicator={false}
        slideSize={90}
        trackOffset={5}
        stuckAtBoundary={false}
        total={n}
        style={{ '--height': `${carouselHeight()}px` }}
        onIndexChange={(i) => {
          setShown(i);
          // The list is read again at the moment of the turn, since a reload may have replaced the
          // models; an index past its end selects nothing.
          const robot = logic.findDeviceList()[i];
          if (robot) logic.switchDeviceCard(robot);
        }}
      >
        {(i: number) => {
          const robot = robots[i];
          // With 100 robots and card 0 in view, cards 98, 99, 0, 1 and 2 are drawn. The others
          // keep an empty item, so that the number of slides still matches `total`.
          const near = ringDistance(i, current, n) <= DRAWN_NEIGHBOURS;
          return (
            <Swiper.Item key={robot?.id ?? i}>
              <div
                style={{
                  height: '100%',
                  padding: '0 4px',
                  boxSizing: 'border-box',
                  transform: i === current ? 'none' : 'scale(0.95)',
                  transition: 'transform 300ms',
                }}
              >
                {robot && near ? cardWidget(logic, robot) : null}
              </div>
            </Swiper.Item>
          );
        }}
      </Swiper>
    </div>
  );
}
