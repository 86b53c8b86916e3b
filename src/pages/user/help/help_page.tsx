/*
 * Draws the help screen: a navigation bar with a call button at its right, a heading and a fixed
 * "暂无" text. The page puts its own HelpLogic in place and hands it the tap; the question, the
 * dialling and the failure message all happen there, so the handler drops the promise. Nothing the
 * logic loads is read here, so the empty text stays even once the questions have arrived.
 */
import { usePut } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { fontText, NormalNavigationBar } from '../../../widgets/custom_widgets';
import { HelpLogic } from './help_logic';
import { HelpState } from './help_state';

export const SERVICE_ICON = 'assets/icons/user/question_service.svg';
const GREY = '#606562';

/** "帮助与反馈": the questions section and the call to customer service. */
export function HelpPage() {
  const logic = usePut(HelpLogic, () => new HelpLogic(new HelpState()));
  return (
    <div
      className="help-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {NormalNavigationBar.show({
        title: '帮助与反馈',
        trailing: (
          <button
            type="button"
            aria-label="拨打客服电话"
            className="help-call"
            onClick={() => void logic.callCustomService()}
            style={{ minWidth: 44, minHeight: 44, padding: 0, marginRight: 6, border: 0, background: 'none' }}
          >
            {AppIcons.loadIcon(SERVICE_ICON, { width: 24, height: 24 })}
          </button>
        ),
      })}
      <div style={{ padding: `${h(16)}px ${w(16)}px 0` }}>{fontText('常见问题', { fontSize: 14, color: GREY })}</div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {fontText('暂无', { fontSize: 14, color: GREY })}
      </div>
    </div>
  );
}
