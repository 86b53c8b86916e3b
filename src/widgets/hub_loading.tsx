import { useSyncExternalStore, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { showSystemToast } from '../platform/toast';
export { SYSTEM_TOAST, SYSTEM_TOAST_WAIT_MS } from '../platform/toast';
import { AppIcons } from '../utils/icon_util';
import { w } from '../utils/screen_util';
import { CommandToastQueue, COMMAND_TOAST_FADE_MS, type CommandToast } from './feedback/command_toast_queue';
import { LoadingMaskType, loadingSlot, SLOT_FADE_MS, type LoadingOptions, type SlotContent } from '../kit/loading_slot';
import { fontText, SinglePadding } from './custom_widgets';

export { LoadingMaskType, loadingSlot, type LoadingOptions } from '../kit/loading_slot';

/** The app-wide command-toast queue (one for the whole run). */
export const commandToastQueue = new CommandToastQueue();

/** The phone's short system toast; resolves one second after the call. */
export const showToast = showSystemToast;

/** The loading overlay's own toast: two seconds in the overlay slot. */
export function showOverlayToast(message: string): void {
  loadingSlot.showToast(message);
}

/** Shows the loading box; the id it returns lets its flow close that box only. */
export function showLoading(options: LoadingOptions = {}): number {
  return loadingSlot.showLoading(options);
}

/**
 * Closes the loading box; an overlay toast that replaced it keeps its time.
 * Given the id from `showLoading`, only that box closes, never another flow's.
 */
export function dismissLoading(id?: number): void {
  loadingSlot.dismissLoading(id);
}

export const COMMAND_SUCCESS_ICON = 'assets/icons/user/command_success_toast.svg';
export const COMMAND_FAILED_ICON = 'assets/icons/user/command_failed_toast.svg';

/** Queues one command-result toast; returns at once. */
export function showCommandResultToast({ success = true }: { success?: boolean } = {}): void {
  commandToastQueue.add(success);
}

const KEYFRAMES = `
@keyframes feedback-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes feedback-fade-out { from { opacity: 1 } to { opacity: 0 } }
`;

const centred = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function SlotBox({ content, leaving }: { content: SlotContent; leaving: boolean }) {
  const message = content.message;
  return (
    <div
      className="loading-slot-box"
      data-kind={content.kind}
      data-leaving={leaving || undefined}
      role={content.kind === 'loading' ? 'progressbar' : 'alert'}
      style={{
        maxWidth: '70vw',
        padding: content.kind === 'loading' ? '16px 20px' : '12px 18px',
        borderRadius: 6,
        background: 'rgba(0, 0, 0, 0.85)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontSize: 15,
        lineHeight: 1.4,
        textAlign: 'center',
        wordBreak: 'break-word',
        animation: `${leaving ? 'feedback-fade-out' : 'feedback-fade-in'} ${SLOT_FADE_MS}ms ease forwards`,
      }}
    >
      {content.kind === 'loading' && <SpinLoading color="#FFFFFF" style={{ '--size': '36px' }} />}
      {message && <div style={{ marginTop: content.kind === 'loading' ? 10 : 0 }}>{message}</div>}
    </div>
  );
}

function LoadingSlotLayer() {
  const { current, leaving } = useSyncExternalStore(
    loadingSlot.subscribe,
    loadingSlot.getSnapshot,
    loadingSlot.getSnapshot,
  );
  const shown = current ?? leaving;
  if (!shown) return null;
  // Only a live box with the clear mask or tap-to-close takes taps; otherwise they fall through.
  const catchesTaps =
    current?.kind === 'loading' && (current.maskType === LoadingMaskType.clear || current.dismissOnTap);
  return (
    <div
      className="loading-slot"
      data-testid="loading-slot"
      data-mask={catchesTaps ? 'catch' : 'none'}
      onClick={catchesTaps ? () => loadingSlot.tap() : undefined}
      style={{ ...centred, zIndex: 6000, pointerEvents: catchesTaps ? 'auto' : 'none', background: 'transparent' }}
    >
      <SlotBox key={shown.id} content={shown} leaving={!current} />
    </div>
  );
}

export function CommandResultToastView({ success }: { success: boolean }) {
  return (
    <div
      className="command-result-toast"
      style={{
        width: w(116),
        height: w(88),
        background: 'rgba(0, 0, 0, 0.7)',
        borderRadius: w(4),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {AppIcons.loadIcon(success ? COMMAND_SUCCESS_ICON : COMMAND_FAILED_ICON, { width: w(36), height: w(36) })}
      <SinglePadding bottom={w(12)} />
      {fontText(success ? '指令下发成功' : '指令下发失败', { color: '#FFFFFF', fontSize: 14 })}
    </div>
  );
}

function CommandToastLayer() {
  const toast: CommandToast | null = useSyncExternalStore(
    commandToastQueue.subscribe,
    commandToastQueue.getSnapshot,
    commandToastQueue.getSnapshot,
  );
  if (!toast) return null;
  return (
    <div
      className="command-toast-layer"
      data-phase={toast.phase}
      style={{
        ...centred,
        zIndex: 5000,
        pointerEvents: 'none',
        animation: `${toast.phase === 'in' ? 'feedback-fade-in' : 'feedback-fade-out'} ${COMMAND_TOAST_FADE_MS}ms ease forwards`,
      }}
    >
      <CommandResultToastView key={toast.id} success={toast.success} />
    </div>
  );
}

/** Draws the command-result toasts and the loading overlay; mounted once above the page stack. */
export function FeedbackHost({ children }: { children?: ReactNode }) {
  return (
    <>
      <style>{KEYFRAMES}</style>
      {children}
      <CommandToastLayer />
      <LoadingSlotLayer />
    </>
  );
}
