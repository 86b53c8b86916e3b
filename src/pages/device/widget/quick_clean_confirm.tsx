/*
 * Asks what to do when the chosen device is busy, as a small dialog card whose answer comes back
 * through a promise. showQuickCleanConfirm opens the card with nav.showDialog and hands it the
 * dialog's close function, which both tap targets call with their result. A caller has to compare
 * the answer with false explicitly, since a plain truthiness test cannot tell the "立即清扫" tap from
 * a close.
 */
import { nav } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { AppFontSizes } from '../../../utils/style_config';
import { fontText } from '../../../widgets/custom_widgets';

/**
 * Exported because the quick-clean panel shows the same mark in its header, there with a scaled
 * width.
 */
export const QUICK_CLEAN_CLOSE_ICON = 'assets/icons/device/quick_clean_close.svg';

/** The busy warning before a quick clean: "立即清扫" answers false, the close mark gives no answer. */
export function QuickCleanConfirm({ onClose }: { onClose: (answer?: boolean) => void }) {
  return (
    <div
      className="quick-clean-confirm"
      style={{ width: w(280), background: '#FFFFFF', borderRadius: 16, overflow: 'hidden', position: 'relative' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '10px 10px 0 0' }}>
        <div role="button" aria-label="关闭" className="quick-clean-confirm-close" onClick={() => onClose(undefined)}>
          {AppIcons.loadIcon(QUICK_CLEAN_CLOSE_ICON, { width: 34, height: h(20) })}
        </div>
      </div>
      <div style={{ padding: '30px 0', textAlign: 'center' }}>
        {fontText('该设备正忙，您要？', { color: '#313432', fontSize: 16 })}
      </div>
      <div
        role="button"
        className="quick-clean-confirm-now"
        onClick={() => onClose(false)}
        style={{
          borderTop: '0.5px solid #E5EDE9',
          height: h(45),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#10954B',
          fontSize: AppFontSizes.titleNormal,
          fontWeight: 700,
        }}
      >
        立即清扫
      </div>
    </div>
  );
}

/** Shows the busy warning; resolves with its answer, or undefined when closed without one. */
export function showQuickCleanConfirm(): Promise<boolean | undefined> {
  // The type also allows true, but no tap on this card produces it.
  return nav.showDialog<boolean>((close) => <QuickCleanConfirm onClose={close} />, { barrierColor: 'rgba(0,0,0,0.3)' });
}
