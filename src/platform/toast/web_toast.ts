import type { PlatformToast, ToastRequest } from './platform_toast';

const FADE_MS = 200;
/** Android's short toast stays about two seconds; used when no time is given. */
const SHORT_MS = 2000;
const LONG_MS = 3500;

/**
 * Draws the toast straight into document.body, outside the React tree, so it
 * neither covers nor is covered by the app's own overlays' state.
 */
export class WebToast implements PlatformToast {
  private node: HTMLDivElement | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  show(request: ToastRequest): void {
    this.cancel();
    const node = document.createElement('div');
    node.className = 'platform-toast';
    node.setAttribute('role', 'status');
    node.textContent = request.message;
    const vertical: Partial<CSSStyleDeclaration> =
      request.gravity === 'center'
        ? { top: '50%', transform: 'translate(-50%, -50%)' }
        : request.gravity === 'top'
          ? { top: '10%', transform: 'translateX(-50%)' }
          : { bottom: '10%', transform: 'translateX(-50%)' };
    Object.assign(node.style, {
      position: 'fixed',
      left: '50%',
      ...vertical,
      zIndex: '2147483647',
      maxWidth: '80vw',
      boxSizing: 'border-box',
      padding: '8px 16px',
      borderRadius: '20px',
      pointerEvents: 'none',
      textAlign: 'center',
      wordBreak: 'break-word',
      fontSize: `${request.fontSize}px`,
      lineHeight: '1.4',
      color: request.textColor,
      background: request.backgroundColor,
      opacity: '0',
      transition: `opacity ${FADE_MS}ms ease`,
    });
    document.body.appendChild(node);
    this.node = node;
    // Next frame so the opacity change animates.
    this.timers.push(setTimeout(() => (node.style.opacity = '1'), 16));
    const onScreen =
      request.timeInSeconds !== undefined
        ? request.timeInSeconds * 1000
        : request.length === 'long'
          ? LONG_MS
          : SHORT_MS;
    this.timers.push(
      setTimeout(() => {
        node.style.opacity = '0';
        this.timers.push(setTimeout(() => this.cancel(), FADE_MS));
      }, onScreen),
    );
  }

  cancel(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.node?.remove();
    this.node = null;
  }
}
