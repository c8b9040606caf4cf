// Device services: language, locale, the back button, the splash screen, exit and links.

import { pictureAddress } from './pictureAddress';
import type { Cancel } from './timers';
import { after } from './timers';

const SPLASH_ID = 'splash';

export const device = {
  /** False when the device itself has no network; true says nothing about the host. */
  online(): boolean {
    return navigator.onLine !== false;
  },

  languageTag(): string {
    return navigator.language ?? '';
  },

  /** Asynchronous like a native call; answers with a name such as "de_DE". */
  getLocaleName(success: (name: string) => void, failure: (error: unknown) => void): void {
    after(0, () => {
      try {
        success(new Intl.DateTimeFormat().resolvedOptions().locale.replace('-', '_'));
      } catch (error) {
        failure(error);
      }
    });
  },

  /** The browser's back gesture stands for Android's back button. */
  onBackButton(handler: (event: Event) => void): Cancel {
    const arm = (): void => history.pushState({ kardelloBack: true }, '');
    const onPop = (event: PopStateEvent): void => {
      arm();
      handler(event);
    };
    arm();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },

  showSplash(logoSrc: string): void {
    if (document.getElementById(SPLASH_ID)) return;
    const splash = document.createElement('div');
    splash.id = SPLASH_ID;
    splash.className = 'splash';
    const logo = document.createElement('img');
    logo.src = pictureAddress(logoSrc);
    logo.alt = 'Kardello';
    splash.appendChild(logo);
    document.body.appendChild(splash);
  },

  hideSplash(): void {
    document.getElementById(SPLASH_ID)?.remove();
  },

  /** A tab cannot always close itself; what stays is a page that says the app has closed. */
  exitApp(): void {
    window.close();
    location.replace(`exit.html${location.search}`);
  },

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener');
  },
};
