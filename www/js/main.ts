// The page's own load of the logic is the device-ready signal.

import { Hovanti } from './core/Hovanti';
import { setTransport } from './platform/bridge';
import { device } from './platform/device';
import { profile } from './platform/profile';
import { HostTransport } from './platform/transport/HostTransport';

if (profile.os === 'android') device.showSplash('img/kardello_logo.png');
// iOS has no back button: a back swipe of the browser stays on the page and keeps the seat.
if (profile.os === 'ios') device.onBackButton(() => undefined);
setTransport(new HostTransport());
Hovanti.init();
