// The page's own load of the logic is the device-ready signal.

import { Hovanti } from './core/Hovanti';
import { setTransport } from './platform/bridge';
import { device } from './platform/device';
import { profile } from './platform/profile';
import { HostTransport } from './platform/transport/HostTransport';

if (profile.os === 'android') device.showSplash('img/kardello_logo.png');
setTransport(new HostTransport());
Hovanti.init();
