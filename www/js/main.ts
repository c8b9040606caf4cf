// The page's own load of the logic is the device-ready signal.

import { Hovanti } from './core/Hovanti';
import { allCardFaces } from './poker/cardFaces';
import { ArrivingTransport } from './platform/arrivingTransport';
import { setTransport } from './platform/bridge';
import { LateTransport } from './platform/lateTransport';
import { loadEngineAfter } from './platform/database';
import { device } from './platform/device';
import { preloadPictures } from './platform/pictures';
import { profile } from './platform/profile';
import { retryImport } from './platform/retryImport';
import { startScreenDrawn } from './platform/startScreenDrawn';
import { noticeIcons } from './toolkit/WinnerMessageView';

// iOS has no back button: a back swipe of the browser stays on the page and keeps the seat.
if (profile.os === 'ios') device.onBackButton(() => undefined);
// The socket opens once the controller exists; on a first visit, with its sealing, once the
// start screen is drawn (a reloaded tab goes back to its table at once). Its code comes in a
// chunk of its own, asked for only then, so that fetching and compiling it is not on the way.
setTransport(
  new LateTransport(
    () =>
      new ArrivingTransport(
        retryImport(() => import('./platform/transport/HostTransport')).then(
          ({ HostTransport }) => new HostTransport({ sealingAfter: startScreenDrawn() }),
        ),
      ),
  ),
);
// Nothing the start screen does not draw is fetched before it is drawn.
loadEngineAfter(startScreenDrawn());
Hovanti.init();
// For the bench: when the start-up check's count began.
globalThis.performance?.mark?.('kardello:controller');
// In the same task as the controller, so on the screen as early; after it, so that its
// start-up check starts without waiting for the splash's element and picture.
if (profile.os === 'android') device.showSplash('img/kardello_logo.png');
// After the controller too, since the start-up check's 500 ms count from it; still in its
// task, long before the first screen waits for them. The screens after the start screen come
// in a chunk of their own, fetched alongside this one (the import's helper looks through the
// page's links); the notices' icons and the card faces come once the start screen is drawn,
// the faces in one fixed order, none fetched ahead because it was dealt.
void retryImport(() => import('./core/laterViews'));
void preloadPictures([...noticeIcons(), ...allCardFaces()], 4, startScreenDrawn());
