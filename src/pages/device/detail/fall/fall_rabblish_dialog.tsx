/*
 * Shows the bin sheet and reports when dumping has ended. Door presses go through the button row
 * to `FallLogic`, and the sheet stays open through them; the end button closes it with true, but
 * only once its command was accepted.
 */
import { useRef } from 'react';
import type { PointModel } from '../../../../bean/park/point_model';
import { nav, useController, usePut } from '../../../../kit';
import { topRadius } from '../../../../utils/corner_shapes';
import { h, w } from '../../../../utils/screen_util';
import { CustomSubmitButton } from '../../../../widgets/custom_widgets';
import { FallButtonRow, sheetTitle } from './fall_buttons';
import { FallLogic } from './fall_logic';

/** The bin sheet: door buttons and "结束倾倒", which closes it with true once dumping ended. */
export function FallRabblishDialog({ robot, onClose }: { robot: PointModel; onClose: (ended: true) => void }) {
  const logic = useController(usePut(FallLogic, () => new FallLogic()));
  // Lets `onClose` be called once at most from here; a ref, because changing it needs no new
  // render.
  const open = useRef(true);
  // A refused command or a repeated tap yields false and leaves the sheet open, so the operator
  // can try again.
  const end = async () => {
    if (await logic.postEndFallActionRequest(robot.id ?? '')) {
      if (open.current) onClose(true);
      open.current = false;
    }
  };
  return (
    <div
      className="fall-rabblish-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: topRadius,
        paddingBottom: `calc(${h(16)}px + env(safe-area-inset-bottom))`,
      }}
    >
      {sheetTitle('控制机器人垃圾仓的状态')}
      <div style={{ margin: `${h(16)}px ${w(16)}px`, background: '#F4F7F6', borderRadius: w(12) }}>
        <FallButtonRow logic={logic} robot={robot} list={logic.doorItems} />
      </div>
      <div style={{ padding: `0 ${w(16)}px` }}>
        <CustomSubmitButton title="结束倾倒" height={w(44)} debounce={false} onTap={() => void end()} />
      </div>
    </div>
  );
}

/**
 * Resolves with undefined when the sheet goes away without an accepted end command, so callers
 * must compare with true.
 */
export function showFallRabblishDialog(robot: PointModel): Promise<true | undefined> {
  return nav.showDialog<true>((close) => <FallRabblishDialog robot={robot} onClose={close} />, { kind: 'sheet' });
}
