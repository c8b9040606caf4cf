// Process-wide state. `dealer`, `config` and `dialogStack` are renewed at every start-up;
// the menu and the connector wrappers live for the whole process.

import type { Hovanti } from './Hovanti';
import type { ConfigDb } from '../storage/ConfigDb';
import type { HistoryStore } from '../history/HistoryStore';
import type { DialogStack } from '../toolkit/DialogStack';
import type { Menu } from '../toolkit/Menu';
import type { PlayerConnector } from '../bridge/PlayerConnector';
import type { UtilsConnector } from '../bridge/UtilsConnector';
import type { Cancel } from '../platform/timers';
import type { StringKey } from '../i18n';

export const app = {
  dealer: null as Hovanti | null,
  config: null as ConfigDb | null,
  history: null as HistoryStore | null,
  dialogStack: null as DialogStack | null,
  playerConnector: null as PlayerConnector | null,
  utilsConnector: null as UtilsConnector | null,
  menu: null as Menu | null,
  firstStart: true,
  quitHideAllLayer: null as HTMLElement | null,
  quitHideAllLayerTimer: null as Cancel | null,
  /** Why the table ended under this device, told on the start screen after the restart. */
  startWarning: null as StringKey | null,
};
