// The table screen page (/table.html): a watcher on a tablet or TV in the middle of the table.

import { SelvoraLocalization } from '../i18n';
import { tableParam } from '../join/joinAddress';
import { setTransport } from '../platform/bridge';
import { device } from '../platform/device';
import { HostTransport } from '../platform/transport/HostTransport';
import { storeOf } from '../platform/transport/token';
import { alerts } from '../platform/alerts';
import { TableScreen } from './TableScreen';
import { WatchClient } from './WatchClient';

SelvoraLocalization.setLocalization(device.languageTag().substring(0, 2));
document.documentElement.lang = device.languageTag().substring(0, 2) || 'en';
// A device of its own, even in a tab that played or a copy of one: never a seated player.
// A watcher is no phone at a table: it carries no key for a new tab to be known by.
setTransport(new HostTransport({ tokenStore: storeOf('tableScreen'), browserStore: null }));
// No record comes before the first request, which `start` sends.
const client = new WatchClient((event) => screen.event(event));
const screen = new TableScreen(document.body, client);
screen.start(tableParam(location.search));
// The clock's tone may sound only after a touch on the page; choosing the table is one.
alerts.unlockOnTouch(document.body);
