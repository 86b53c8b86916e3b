/** What the app asks of the phone's own short toast. */
export interface ToastRequest {
  message: string;
  length: 'short' | 'long';
  gravity: 'top' | 'center' | 'bottom';
  /** CSS colours. */
  backgroundColor: string;
  textColor: string;
  /** Plain pixels, not scaled to the screen. */
  fontSize: number;
  /** On-screen time for platforms that take one in seconds (iOS, web). */
  timeInSeconds?: number;
}

export interface PlatformToast {
  show(request: ToastRequest): void;
  /** Removes a toast still on screen. */
  cancel(): void;
}
