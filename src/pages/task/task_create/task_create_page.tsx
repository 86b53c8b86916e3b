/*
 * Draws the task editor as one scrolling column of cards between a navigation bar and a confirm
 * button. The component keeps no state of its own: it reads the logic's state object on render,
 * and taps, typing, slider moves and drags go back as calls on that same logic. Name, robot, clean
 * options, areas, iterations, start time and weekdays all follow this loop. The page kind changes
 * only the button's wording here, while the title and whether confirming is allowed come from the
 * state and the logic.
 */
import { Slider } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useEntryId, usePut, useRouteArgument } from '../../../kit';
import { sp, w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import { CustomSubmitButton, NormalCell, NormalNavigationBar, fontText } from '../../../widgets/custom_widgets';
import { TAP_AREA, TAP_AREA_CSS } from '../../../widgets/tap_area';
import { TaskCreateLogic } from './task_create_logic';
import { TaskCreatePageType } from './task_create_state';
import { AreaDragList } from './widget/area_drag_list';
import { AREA_ROW_HEIGHT, TaskAreaCell } from './widget/task_area_cell';
import { StepButton } from './widget/step_button';

/**
 * Passed to the slider as its CSS variable --fill-color, which is why the style object there needs
 * a cast: React's style type has no custom properties.
 */
const GREEN = '#10954B';
const ADD_ICON = 'assets/icons/task/task_add_icon.svg';
const MINUS_ICON = 'assets/icons/task/task_minus_icon.svg';
const PLUS_ICON = 'assets/icons/task/task_plus_icon.svg';
/**
 * Applied twice to the name field: maxLength stops ordinary typing, and the slice in onChange cuts
 * whatever still arrives longer, so a 20-character value reaches updateTaskName as its first 16.
 * Both count UTF-16 units, so one emoji can use up two.
 */
export const NAME_MAX_LENGTH = 16;

/**
 * The Record type demands a title for each page kind, so adding a kind to the enum without a title
 * here fails to compile instead of giving a button with no text.
 */
const confirmTitles: Record<TaskCreatePageType, string> = {
  [TaskCreatePageType.create]: '保存',
  [TaskCreatePageType.modify]: '修改',
  [TaskCreatePageType.look]: '另存为新任务',
};

/**
 * The class name changes nothing in the card's own look, which is set inline; it marks the card so
 * that it can be told apart from the others.
 */
function Card({ children, className }: { children: ReactNode; className?: string }) {
  // The margin has no bottom part: the gap between two cards is the lower one's top margin, and
  // the space under the last comes from the scroll area's padding. Hidden overflow clips the
  // content to the rounded corners, so nothing inside can be drawn beyond the card.
  return (
    <div
      className={className}
      style={{ margin: `${w(10)}px ${w(12)}px 0`, background: '#FFFFFF', borderRadius: w(12), overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/** "/task/task_create": creates, modifies or looks at a task template. */
export function TaskCreatePage() {
  // Hooks must run in the same order on each render, so these calls stay at the top, before any
  // condition.
  const entryId = useEntryId();
  const argument = useRouteArgument('/task/task_create');
  // The route argument and entry id go into the logic through this factory and are not used again
  // by the page. tapMinus and tapPlus are later handed to the step buttons as bare references, so
  // they must work without being called on the logic object. Holding minus calls
  // startLongPressIterations with no argument, while plus passes isReduce false, so the default
  // direction has to stay downwards.
  const logic = usePut(TaskCreateLogic, () => new TaskCreateLogic(argument, entryId));
  // The slider shows iterations on a scale of 1 to 99 but moves in steps of 0.01, so
  // slideIterations can receive a fraction such as 3.27; the page passes it on unrounded.
  const s = logic.state;
  // Sits on the root element, so clicks from the whole page bubble up to it. It gives up the focus
  // of a text field, and with it the on-screen keyboard, when the user taps elsewhere.
  const blurInputs = (e: React.MouseEvent) => {
    const active = document.activeElement as HTMLElement | null;
    // A click on the focused field itself must not blur it, or the user could never place the
    // cursor. The tag check leaves other focused elements alone; tagName is upper case for HTML
    // elements.
    if (active && active !== e.target && active.tagName === 'INPUT') active.blur();
  };
  // The middle part takes the remaining height and scrolls by itself. Its minHeight of 0 lets it
  // shrink below its content; without it a long form could push the confirm button off the screen.
  // The area list scrolls separately once it is taller than three rows. Handlers marked void drop
  // the returned promise, so the logic has to deal with its own failures.
  return (
    <div
      className="task-create-page"
      onClick={blurInputs}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F8F7' }}
    >
      <style>{TAP_AREA_CSS}</style>
      {NormalNavigationBar.show({ title: s.title, backgroundColor: '#FFFFFF' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(12) }}>
        <Card className="task-card">
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: w(44),
              padding: `0 ${w(13)}px`,
              borderBottom: `1px solid ${AppColors.rowLine}`,
            }}
          >
            {fontText('任务名称')}
            <input
              className="task-name-input"
              value={s.nameInput}
              maxLength={NAME_MAX_LENGTH}
              placeholder="请输入任务名称"
              onChange={(e) => logic.updateTaskName(e.target.value.slice(0, NAME_MAX_LENGTH))}
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: w(12),
                border: 0,
                outline: 'none',
                textAlign: 'end',
                fontSize: sp(16),
                color: AppColors.mainText,
                background: 'transparent',
              }}
            />
          </div>
          <div className="task-robot">
            <NormalCell
              title="清扫设备"
              value={s.robot?.name}
              placeholder="请选择清扫设备"
              showBottomBorder
              onTap={() => void logic.selectRobot()}
            />
          </div>
          <div className="task-options">
            <NormalCell
              title="清扫参数"
              value={s.options.cleanOptionDes()}
              placeholder="请选择清扫参数"
              onTap={() => void logic.selectCleanOptions()}
            />
          </div>
        </Card>
        <Card className="task-areas">
          <div style={{ display: 'flex', alignItems: 'center', height: w(44), padding: `0 ${w(13)}px` }}>
            <span className="task-areas-title">{fontText(`清扫区域(${s.areas.length})`)}</span>
            {s.areas.length > 0 && (
              <span style={{ marginLeft: w(8) }}>
                {fontText('左滑卡片删除', { fontSize: 12, color: AppColors.placeholderGrey })}
              </span>
            )}
            <span style={{ flex: 1 }} />
            <span
              role="button"
              aria-label="添加清扫区域"
              className={`task-area-add ${TAP_AREA}`}
              onClick={() => void logic.selectTaskArea()}
              style={{ display: 'inline-flex', cursor: 'pointer' }}
            >
              <img src={ADD_ICON} alt="" style={{ width: w(22), height: w(22) }} />
            </span>
          </div>
          <div style={{ padding: `0 ${w(13)}px ${w(12)}px` }}>
            {s.areas.length === 0 ? (
              <div
                className="task-areas-empty"
                style={{
                  height: w(52),
                  borderRadius: w(8),
                  background: '#F5F8F7',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {fontText('请规划清洁区域', { fontSize: 14, color: AppColors.placeholderGrey })}
              </div>
            ) : (
              <div className="task-area-list" style={{ maxHeight: w(AREA_ROW_HEIGHT * 3), overflowY: 'auto' }}>
                <AreaDragList
                  items={s.areas}
                  idOf={(a) => a.areaId ?? ''}
                  onMove={(to, from) => logic.changeTaskAreaOrder(to, from)}
                  renderItem={(a, i) => (
                    <TaskAreaCell
                      area={a}
                      last={i === s.areas.length - 1}
                      onTap={() => void logic.selectTaskArea()}
                      onDelete={() => logic.deleteTaskArea(a.areaId)}
                    />
                  )}
                />
              </div>
            )}
          </div>
        </Card>
        <Card className="task-iterations">
          <div style={{ display: 'flex', alignItems: 'center', height: w(44), padding: `0 ${w(13)}px` }}>
            {fontText('循环次数')}
            <span style={{ flex: 1 }} />
            <span className="iteration-count">{fontText(`${s.iterations}次`)}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(7)}px ${w(8)}px` }}>
            <StepButton
              icon={MINUS_ICON}
              label="减少次数"
              onTap={logic.tapMinus}
              onHold={() => logic.startLongPressIterations()}
              onRelease={() => logic.stopLongPressIterations()}
            />
            <div style={{ flex: 1 }}>
              <Slider
                min={1}
                max={99}
                step={0.01}
                value={s.iterations}
                onChange={(v) => logic.slideIterations(Number(v))}
                style={{ '--fill-color': GREEN } as React.CSSProperties}
              />
            </div>
            <StepButton
              icon={PLUS_ICON}
              label="增加次数"
              onTap={logic.tapPlus}
              onHold={() => logic.startLongPressIterations({ isReduce: false })}
              onRelease={() => logic.stopLongPressIterations()}
            />
          </div>
        </Card>
        <Card className="task-time">
          <div className="task-start-time">
            <NormalCell
              title="开始时间"
              value={s.startTimeDes}
              placeholder="请选择开始时间"
              showBottomBorder
              onTap={() => void logic.selectStartTime()}
            />
          </div>
          <div className="task-repeat">
            <NormalCell
              title="重复周期"
              value={logic.dayOfWeekDes(s.weekdays)}
              placeholder="请选择重复周期"
              onTap={() => void logic.selectDayOfWeek()}
            />
          </div>
        </Card>
      </div>
      <div
        className="task-confirm"
        style={{
          flexShrink: 0,
          padding: `${w(10)}px ${w(16)}px calc(${w(10)}px + env(safe-area-inset-bottom))`,
          background: '#FFFFFF',
        }}
      >
        <CustomSubmitButton
          title={confirmTitles[s.pageType]}
          enabled={logic.confirmButtonEnable()}
          onTap={() => void logic.confirmButtonClick()}
        />
      </div>
    </div>
  );
}
