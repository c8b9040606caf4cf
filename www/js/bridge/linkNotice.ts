// What a phone says when its link to the host is lost. The page cannot see the Wi-Fi: it
// knows only whether the device has any network at all, so with a network it says the host
// cannot be reached rather than that the Wi-Fi is off.

import { Strings } from '../i18n';
import { device } from '../platform/device';

export function linkLostText(): string {
  return device.online() ? Strings.hostUnreachable : Strings.wifiNotConnected;
}
