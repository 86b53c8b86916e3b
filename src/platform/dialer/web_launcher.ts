import type { UrlLauncher } from './dialer_types';

const TEL = /^tel:\+?[0-9()\-\s]*[0-9][0-9()\-\s]*$/;

/** A well-formed telephone address. */
export const isTelUrl = (url: string): boolean => TEL.test(url);

/**
 * Browser and Capacitor web view: a "tel:" link is handed to the system, which
 * starts the dialler (the native bridge opens non-web schemes outside the app).
 * Only well-formed telephone addresses are opened.
 */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isTelUrl(url) && typeof document !== 'undefined';
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const link = document.createElement('a');
    link.href = url;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}
