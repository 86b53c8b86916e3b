/*
 * Draws the editor for one waypoint and passes taps and typing to its logic; the page keeps no
 * state of its own. A route argument puts the logic into edit mode, and without one the page adds
 * a new point. The chosen type decides which rows appear and whether the name can be typed, so
 * changing the type reshapes the form. The pickers and the name field change only the logic's
 * setting, and the bottom button sends it to the server. In add mode that button also takes the
 * robot's position, while in edit mode a separate button takes a new position, which is likewise
 * stored only by saving.
 */
import type { ReactNode } from 'react';
import { nav, useEntryId, usePut, useRouteArgument } from '../../../../kit';
import { AppIcons } from '../../../../utils/icon_util';
import { w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import {
  ARROW_FORWARD_GREY_ICON,
  CustomSubmitButton,
  fontText,
  NormalNavigationBar,
} from '../../../../widgets/custom_widgets';
import { EditType } from './bean/edit_waypoint_setting_model';
import { EditWaypointLogic, editorRows } from './edit_waypoint_logic';
import { EditWaypointState } from './edit_waypoint_state';

/**
 * Limits the typed part alone: the type prefix in front of the field is not counted. The browser
 * applies maxLength to the user's typing, so a longer name that is already stored still shows in
 * full and is not cut.
 */
export const NAME_MAX_LENGTH = 6;

/**
 * One tappable line of the form. The arrow and the tap handler are independent: the cursor follows
 * onTap, while the arrow is drawn only when asked for, so a caller that wants an inert row has to
 * leave out both.
 */
function ValueRow({
  title,
  value,
  placeholder,
  arrow,
  onTap,
  name,
}: {
  title: string;
  /**
   * Tested for truthiness, so an empty string shows the grey placeholder just as undefined does; a
   * chosen robot without a name therefore reads like no choice.
   */
  value?: string;
  placeholder: string;
  arrow: boolean;
  onTap?: () => void;
  name: string;
}) {
  return (
    <div
      role="button"
      className="edit-row"
      data-row={name}
      onClick={onTap}
      style={{
        height: w(52),
        display: 'flex',
        alignItems: 'center',
        borderBottom: `1px solid ${AppColors.rowLine}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {fontText(title, { fontSize: 16 })}
      <div style={{ flex: 1 }} />
      <span className="edit-row-value">
        {value
          ? fontText(value, { fontSize: 16 })
          : fontText(placeholder, { fontSize: 16, color: AppColors.placeholderGrey })}
      </span>
      {arrow ? (
        <span style={{ marginLeft: w(6), display: 'flex' }}>
          {AppIcons.loadIcon(ARROW_FORWARD_GREY_ICON, { width: w(7), height: w(14) })}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Takes its inner spacing from the sides only, because the rows bring their own height and
 * divider.
 */
function Card({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={className}
      style={{ margin: `${w(12)}px ${w(16)}px 0`, padding: `0 ${w(16)}px`, borderRadius: w(12), background: '#FFFFFF' }}
    >
      {children}
    </div>
  );
}

/** "新建点位" / "编辑点位": type, name, area, robots and box-matching mode of one waypoint. */
export function EditWaypointPage() {
  const entryId = useEntryId();
  const argument = useRouteArgument('/user/deploy/edit_waypoint');
  // The close callback removes this page by its own entry id, so a finished save closes the editor
  // and not whichever page happens to be on top. With a null id it does nothing.
  const logic = usePut(
    EditWaypointLogic,
    () => new EditWaypointLogic(new EditWaypointState(), argument, () => entryId !== null && nav.remove(entryId)),
  );
  const s = logic.state;
  // Read through the state on every render: the logic replaces the whole setting object when it
  // becomes ready, so a reference kept from an earlier render would show stale values.
  const setting = s.setting;
  // Edit mode fixes the type: its row loses both arrow and tap handler, and the logic refuses the
  // change as well. It also adds the position card and keeps the save button enabled without
  // asking canAddWaypoint.
  const edit = s.editType === EditType.edit;
  const type = setting.waypointType;
  // With no type yet, the name row is shown but read-only and without a prefix, and the area and
  // box-matching rows are absent. A clean point swaps the name row for the area row; a dump point
  // has the name and box-matching rows.
  const rows = editorRows(type);
  // The name input is controlled: it shows nameText, so a keystroke becomes visible only because
  // editWaypointName stores it and triggers an update. Dropping either step would freeze the
  // field.
  return (
    <div
      className="edit-waypoint-page"
      data-mode={edit ? 'edit' : 'add'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      {NormalNavigationBar.show({ title: edit ? '编辑点位' : '新建点位' })}
      <div style={{ flex: 1, overflow: 'auto' }}>
        <Card className="edit-settings">
          <ValueRow
            name="type"
            title="类型"
            value={setting.getWaypointDes() || undefined}
            placeholder={edit ? '类型' : '请选择类型'}
            arrow={!edit}
            onTap={edit ? undefined : () => void logic.selectWaypointType()}
          />
          {rows.name ? (
            <div
              className="edit-row"
              data-row="name"
              style={{
                height: w(52),
                display: 'flex',
                alignItems: 'center',
                borderBottom: `1px solid ${AppColors.rowLine}`,
              }}
            >
              {fontText('名称', { fontSize: 16 })}
              <div style={{ flex: 1 }} />
              {type ? (
                <span className="edit-name-prefix">{fontText(`${setting.getWaypointDes()}-`, { fontSize: 16 })}</span>
              ) : null}
              <input
                className="edit-name-input"
                value={s.nameText}
                placeholder="输入点位序号"
                maxLength={NAME_MAX_LENGTH}
                readOnly={!type}
                onChange={(e) => logic.editWaypointName(e.target.value)}
                style={{
                  marginLeft: w(6),
                  width: w(110),
                  height: w(32),
                  border: 0,
                  outline: 'none',
                  borderRadius: w(6),
                  background: AppColors.rowLine,
                  padding: `0 ${w(10)}px`,
                  fontSize: w(15),
                  color: AppColors.mainText,
                }}
              />
            </div>
          ) : null}
          {rows.area ? (
            <ValueRow
              name="area"
              title="对应区域"
              value={logic.getSelectAreaDes()}
              placeholder="请选择对应区域"
              arrow
              onTap={() => void logic.selectCleanArea()}
            />
          ) : null}
          <ValueRow
            name="robots"
            title="可用机器"
            value={logic.getSelectRobotDes()}
            placeholder="请选择设备"
            arrow={logic.showSelectRobotArrow()}
            onTap={() => {
              // Before a type is chosen, and for types that serve the whole park, a tap does
              // nothing. The logic repeats this check inside its picker flow.
              if (logic.canSelectRobot()) void logic.selectRobot();
            }}
          />
          {rows.boxMatching ? (
            <ValueRow
              name="boxMatching"
              title="对箱模式"
              value={setting.getBoxMatchingModeDes()}
              placeholder="请选择模式"
              arrow
              onTap={() => void logic.selectBoxMatchingMode()}
            />
          ) : null}
        </Card>
        {edit ? (
          <Card className="edit-position">
            <div style={{ height: w(52), display: 'flex', alignItems: 'center' }}>
              {fontText('点位信息', { fontSize: 16 })}
              <div style={{ flex: 1 }} />
              <div className="edit-update-location" style={{ width: w(64) }}>
                <CustomSubmitButton
                  title="更新"
                  height={w(30)}
                  fontSize={14}
                  onTap={() => void logic.updateWaypointLocation()}
                />
              </div>
            </div>
          </Card>
        ) : null}
      </div>
      <div
        className="edit-save"
        style={{
          background: '#FFFFFF',
          padding: `${w(10)}px ${w(16)}px calc(${w(16)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <CustomSubmitButton
          title={edit ? '保存' : '采点并保存'}
          enabled={edit || setting.canAddWaypoint()}
          onTap={() => void logic.confirmWaypointEdit()}
        />
      </div>
    </div>
  );
}
