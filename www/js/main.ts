// The page's own load of the logic is the device-ready signal.

import { Hovanti } from './core/Hovanti';
import { allCardFaces } from './poker/cardFaces';
import { setTransport } from './platform/bridge';
import { loadEngineAfter } from './platform/database';
import { device } from './platform/device';
import { preloadPictures } from './platform/pictures';
import { profile } from './platform/profile';
import { startScreenDrawn } from './platform/startScreenDrawn';
import { HostTransport } from './platform/transport/HostTransport';

if (profile.os === 'android') device.showSplash('img/kardello_logo.png');
// iOS has no back button: a back swipe of the browser stays on the page and keeps the seat.
if (profile.os === 'ios') device.onBackButton(() => undefined);
setTransport(new HostTransport());
// Nothing the start screen does not draw is fetched before it is drawn.
loadEngineAfter(startScreenDrawn());
// The card faces come in one fixed order: none is fetched ahead because it was dealt.
void preloadPictures(allCardFaces(), 4, startScreenDrawn());
Hovanti.init();
