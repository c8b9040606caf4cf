// The address the host joins its own table at: the loopback address, which the host reads as
// the calling device's own table. Apart from the lobby, so the start-up code needs no screen.

export const OWN_TABLE_ADDRESS = '127.0.0.1';
