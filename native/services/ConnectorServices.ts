// Answers every connector request of the host's devices.

import type { Services } from './types';

export function createConnectorServices(): Services {
  return {
    handle: () => ({ ok: false, error: 'not available' }),
    deviceLeft: () => {},
  };
}
