// The table screen page (/table.html): a watcher on a tablet or TV in the middle of the table.

import { SelvoraLocalization } from '../i18n';
import { tableParam } from '../join/joinAddress';
import { setTransport } from '../platform/bridge';
import { device } from '../platform/device';
import { HostTransport } from '../platform/transport/HostTransport';
import { keepScreenOn } from './keepScreenOn';
import { TableScreen } from './TableScreen';
import { WatchClient } from './WatchClient';

SelvoraLocalization.setLocalization(device.languageTag().substring(0, 2));
document.documentElement.lang = device.languageTag().substring(0, 2) || 'en';
setTransport(new HostTransport());
// No record comes before the first request, which `start` sends.
const client = new WatchClient((event) => screen.event(event));
const screen = new TableScreen(document.body, client);
screen.start(tableParam(location.search));
keepScreenOn();
