import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { AppIcons } from '../../../utils/icon_util';
import { sp, w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import { TAP_AREA } from '../../../widgets/tap_area';
import type { TaskTemplateModel } from '../bean/task_template_model';
import type { DateType, TaskOperationType } from '../task_state';
import { ProgressIndicator } from './progress_indicator';
import {
  buttonOperation,
  leadingActions,
  operationButton,
  progressOf,
  rowSignature,
  sweepIconOf,
  tapOperation,
  TaskButton,
  trailingActions,
  type SwipeActionRule,
} from './task_item_rules';

const GREEN = '#10954B';
const GREY = '#8A918D';

export interface TaskItemProps {
  template: TaskTemplateModel;
  dateType: DateType;
  /** Given the row's template too, so that one callback serves every row. */
  onOperation?: (type: TaskOperationType, template: TaskTemplateModel) => Promise<void> | void;
}

function OperationButton({ button, onTap }: { button: TaskButton; onTap: () => void }) {
  // The button's own tap must not reach the card under it.
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  if (button === TaskButton.resume || button === TaskButton.pause) {
    const icon = button === TaskButton.resume ? 'assets/icons/task/task_start.svg' : 'assets/icons/task/task_end.svg';
    return (
      <div
        role="button"
        className={`task-op ${TAP_AREA}`}
        data-op={button}
        aria-label={button === TaskButton.resume ? '续扫' : '打断'}
        onClick={tap}
        style={{ cursor: 'pointer', display: 'flex' }}
      >
        {AppIcons.loadIcon(icon, { width: w(24), height: w(24) })}
      </div>
    );
  }
  const waiting = button === TaskButton.wait;
  const title = button === TaskButton.retry ? '重扫' : waiting ? '等待' : '查看';
  const pill: CSSProperties = {
    padding: `${w(2)}px ${w(10)}px`,
    borderRadius: 999,
    fontSize: sp(12),
    lineHeight: 1.4,
    color: waiting ? GREY : GREEN,
    border: `1px solid ${waiting ? '#D5DAD7' : 'rgba(16, 149, 75, 0.35)'}`,
    cursor: waiting ? 'default' : 'pointer',
    whiteSpace: 'nowrap',
  };
  return (
    <div
      role={waiting ? undefined : 'button'}
      className={waiting ? 'task-op' : `task-op ${TAP_AREA}`}
      data-op={button}
      onClick={waiting ? undefined : tap}
      style={pill}
    >
      {title}
    </div>
  );
}

function Fact({ icon, text }: { icon: string; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(3), marginLeft: w(12) }}>
      {AppIcons.loadIcon(icon, { width: w(13), height: w(13) })}
      <span style={{ fontSize: sp(11), color: GREY, overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: w(120) }}>
        {text}
      </span>
    </span>
  );
}

interface RowView {
  template: TaskTemplateModel;
  dateType: DateType;
  report: (op: TaskOperationType | undefined) => void;
}

// The card reads its row through this, past the swipe shell: a new run state or progress draws the card
// again, not the swipe actions and their gesture machinery.
const RowContext = createContext<RowView | null>(null);

function TaskCard() {
  const { template, dateType, report } = useContext(RowContext)!;
  const button = operationButton(template, dateType);
  const showState = dateType === 'today';
  return (
    <div
      className="task-card"
      role="button"
      onClick={() => report(tapOperation(template, dateType))}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: w(12), background: '#FFFFFF' }}
    >
      {AppIcons.loadIcon(sweepIconOf(template), { width: w(40), height: w(40), className: 'task-sweep-icon' })}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            className="task-name"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(15),
              fontWeight: 600,
              color: AppColors.mainText,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {template.taskName ?? '暂无任务名称'}
          </span>
          {showState && (
            <span className="task-state" style={{ fontSize: sp(12), color: GREY, marginLeft: w(8) }}>
              {template.taskStateDes()}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <div style={{ flex: 1, height: w(6) }}>
            <ProgressIndicator value={progressOf(template)} />
          </div>
          <OperationButton button={button} onTap={() => report(buttonOperation[button])} />
        </div>
        {/* One line whatever the robot's name: the list draws rows of one height. */}
        <div
          className="task-facts"
          style={{ display: 'flex', justifyContent: 'flex-end', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          <Fact icon="assets/icons/task/task_robot_icon.svg" text={template.entityName ?? '暂无'} />
          <Fact icon="assets/icons/task/task_step_icon.svg" text={String(template.areaCount)} />
          <Fact icon="assets/icons/task/task_repeat_icon.svg" text={String(template.iterations ?? 1)} />
        </div>
      </div>
    </div>
  );
}

const actionKeys = (actions: SwipeActionRule[]) => actions.map((a) => a.key).join(',');

/**
 * One template of the day with its run: swipe actions, state, progress and the operation button.
 * A poll brings new records for every row; a row whose drawing would not change is not redrawn,
 * and its swipe shell only for other actions.
 */
export const TaskItem = memo(function TaskItem({ template, dateType, onOperation }: TaskItemProps) {
  const swipe = useRef<SwipeActionRef>(null);
  const shown = useRef({ template, onOperation });
  useLayoutEffect(() => {
    shown.current = { template, onOperation };
  });
  const report = useCallback((op: TaskOperationType | undefined) => {
    swipe.current?.close();
    const { template: row, onOperation: operate } = shown.current;
    if (op !== undefined) void operate?.(op, row);
  }, []);
  const leading = leadingActions(template, dateType);
  const trailing = trailingActions(template, dateType);
  const shapeKey = `${actionKeys(leading)}|${actionKeys(trailing)}`;
  const shell = useMemo(() => {
    const toAction = (a: SwipeActionRule) => ({
      key: a.key,
      text: <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>{a.title}</span>,
      color: a.color,
      onClick: () => report(a.operation),
    });
    return (
      <div style={{ borderRadius: w(12), overflow: 'hidden' }}>
        <SwipeAction ref={swipe} leftActions={leading.map(toAction)} rightActions={trailing.map(toAction)}>
          <TaskCard />
        </SwipeAction>
      </div>
    );
    // The actions are known by their keys: the lists made at this render are new arrays of the same rules.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shapeKey, report]);
  const view = useMemo(() => ({ template, dateType, report }), [template, dateType, report]);
  return (
    // Contained: a row drawn again lays out and paints without the others.
    <div className="task-item" data-id={template.id} style={{ padding: `${w(8)}px ${w(12)}px 0`, contain: 'content' }}>
      <div
        className="task-start"
        style={{ fontSize: sp(12), color: AppColors.placeholderGrey, margin: `0 0 ${w(4)}px ${w(4)}px` }}
      >
        {template.getStartTime()}
      </div>
      <RowContext.Provider value={view}>{shell}</RowContext.Provider>
    </div>
  );
}, sameRow);

function sameRow(a: TaskItemProps, b: TaskItemProps): boolean {
  if (a.onOperation !== b.onOperation) return false;
  // A template the server sent again unchanged keeps its model.
  if (a.template === b.template && a.dateType === b.dateType) return true;
  return rowSignature(a.template, a.dateType) === rowSignature(b.template, b.dateType);
}
