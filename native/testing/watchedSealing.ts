// The page's real sealing with a window on it: the texts the client seals and opens are handed
// to the test frame by frame, as the two ends see them, while the wire carries them sealed.

import { framesOf } from '../../protocol/frames';
import type { Sealing } from '../../protocol/client/HostConnection';
import { agreeWithHost } from '../../protocol/client/pageSealing';

export function watchedSealing(onSent: (text: string) => void, onReceived: (text: string) => void): Sealing {
  return {
    agreeWithHost: (hostKey) => {
      const greeting = agreeWithHost(hostKey);
      if (!greeting) return null;
      const { channel } = greeting;
      return {
        keyFrame: greeting.keyFrame,
        channel: {
          seal: (text) => {
            onSent(text);
            return channel.seal(text);
          },
          open: (data) => {
            const message = channel.open(data);
            if (message !== null) for (const text of framesOf(message)) onReceived(text);
            return message;
          },
        },
      };
    },
  };
}
