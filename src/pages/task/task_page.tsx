/*
 * Draws the task tab from the state its controller holds: a title bar, the date row with the week
 * strip, the robot filter, and below them either the list or a notice. Nothing is fetched or kept
 * here. Each tap goes to a method of the logic, which changes the state and asks for a redraw, and
 * the page then reads that state afresh. A row reports its operation through the single handler
 * passed to every row.
 */
import { usePut } from '../../kit';
import { AppIcons } from '../../utils/icon_util';
import { sp, w } from '../../utils/screen_util';
import { AppColors } from '../../utils/style_config';
import { CustomSubmitButton, fontText, NormalNavigationBar } from '../../widgets/custom_widgets';
import { TAP_AREA_CSS } from '../../widgets/tap_area';
import { TaskLogic } from './task_logic';
import { TaskState } from './task_state';
import { CalendarOneWeek } from './widget/calendar_one_week';
import { TaskItem } from './widget/task_item';
import { WindowedList } from './widget/task_list';

/**
 * Marks the create button, and the filter label while the filter is open.
 */
const GREEN = '#10954B';
/**
 * Used beside the date and beside the filter while it is closed; an open filter swaps to the icon
 * below.
 */
const UNDER_ICON = 'assets/icons/user/under_select_icon.svg';
const OPEN_ICON = 'assets/icons/user/selecting_waypoint_type_icon.svg';
export const TASK_EMPTY_IMAGE = 'assets/images/task_empty_bg.png';

/** The empty day, or the failure of a load that left nothing to show. */
function EmptyTasks({ failure }: { failure?: string }) {
  // A failure drops the picture and shows its own message, so a day that could not be loaded does
  // not look like a day without tasks. The extra class tells the two cases apart in the page.
  return (
    <div
      className={failure ? 'task-empty task-load-failed' : 'task-empty'}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
      }}
    >
      {!failure && <img src={TASK_EMPTY_IMAGE} alt="" style={{ width: w(180) }} draggable={false} />}
      {fontText(failure ?? '暂无清洁任务', { fontSize: 14, color: AppColors.placeholderGrey })}
    </div>
  );
}

/** The "任务" tab: the selected day's templates of the current park, with the week strip and the robot filter. */
export function TaskPage() {
  // The state object is changed in place by the logic, so values must be read from it on every
  // draw and not held across draws.
  const logic = usePut(TaskLogic, () => new TaskLogic(new TaskState()));
  const s = logic.state;
  // Decides two controls in opposite ways: the button back to today appears on other days, the
  // robot filter only on today. The filter belongs to today because a load for another day sends
  // no robot.
  const today = logic.isToday();
  // The logic records a load failure only when this same list is empty, so a failed reload leaves
  // the rows on screen and the notice appears only with nothing to show.
  const list = s.shownList;
  // Rows are keyed by template id so they keep their identity when a reload moves them; one
  // without an id falls back to its position, as in #3 for the fourth row.
  return (
    <div
      className="task-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F8F7' }}
    >
      <style>{TAP_AREA_CSS}</style>
      {NormalNavigationBar.show({
        title: '任务',
        leading: <span />,
        backgroundColor: '#FFFFFF',
        trailing: (
          <span
            role="button"
            className="task-create"
            onClick={() => void logic.turnToCreateTask()}
            style={{ fontSize: sp(14), color: GREEN, padding: `0 ${w(12)}px`, cursor: 'pointer' }}
          >
            新建任务
          </span>
        ),
      })}
      <div style={{ background: '#FFFFFF', paddingBottom: w(10), flexShrink: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${w(10)}px ${w(14)}px`, minHeight: w(32) }}>
          <span
            role="button"
            className="task-date"
            onClick={() => void logic.selectDate()}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}
          >
            <span style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.mainText }}>
              {s.formattedSelectedTime}
            </span>
            {AppIcons.loadIcon(UNDER_ICON, { width: w(12), height: w(12) })}
          </span>
          <span style={{ flex: 1 }} />
          {!today && (
            <span className="task-back-today">
              <CustomSubmitButton
                title="回到今天"
                width={w(84)}
                height={w(28)}
                fontSize={13}
                onTap={() => void logic.backToday()}
              />
            </span>
          )}
        </div>
        <CalendarOneWeek selectedTime={s.selectedTime} onTapDay={logic.tapDay} />
      </div>
      {today && (
        <div
          role="button"
          className="task-robot-filter"
          data-open={s.showRobotFilter}
          onClick={() => void logic.selectFilterRobot()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(4),
            padding: `${w(10)}px 0 ${w(2)}px`,
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <span style={{ fontSize: sp(14), color: s.showRobotFilter ? GREEN : AppColors.mainText }}>
            {s.filterRobot?.name ?? '全部设备'}
          </span>
          {AppIcons.loadIcon(s.showRobotFilter ? OPEN_ICON : UNDER_ICON, { width: w(12), height: w(12) })}
        </div>
      )}
      {list.length === 0 ? (
        <EmptyTasks failure={s.loadFailure} />
      ) : (
        <WindowedList
          className="task-list"
          items={list}
          keyOf={(t, i) => t.id ?? `#${i}`}
          renderItem={(t) => <TaskItem template={t} dateType={s.dateType} onOperation={logic.onClickTask} />}
        />
      )}
    </div>
  );
}
