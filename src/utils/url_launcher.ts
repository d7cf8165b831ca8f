/**
 * Hands addresses to the phone: the dialler for "tel:", the browser or another app otherwise.
 * On phones it goes through the app launcher plug-in; in the browser a "tel:" address is
 * opened through a link, which the system hands to its dialler.
 */
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  /** Whether the address can be opened at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

const nativeLauncher: UrlLauncher = {
  async canLaunch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

const browserLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^(tel|https?|mailto|sms):/i.test(url);
  },
  async launch(url) {
    const a = document.createElement('a');
    a.href = url;
    if (!url.toLowerCase().startsWith('tel:')) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    a.click();
    return true;
  },
};

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? nativeLauncher : browserLauncher;
  return current;
}

/** Replaces the launcher (tests). */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher;
}

/** A telephone number as it may be dialled: only digits and the dialling signs stay. */
export function cleanPhoneNumber(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).replace(/[^0-9+\-*#,;() ]/g, '').trim();
}

/**
 * Dials a number: "tel:" with the number's dialling characters, when the launcher can open it;
 * otherwise the console gets "Could not launch " and the address. A number with nothing left to
 * dial dials nothing. Resolves true when the dialler was opened.
 */
export async function dialNumber(value: unknown): Promise<boolean> {
  const number = cleanPhoneNumber(value);
  const address = `tel:${number}`;
  const launcher = urlLauncher();
  if (number !== '' && (await launcher.canLaunch(address))) {
    await launcher.launch(address);
    return true;
  }
  console.error(`Could not launch ${address}`);
  return false;
}
