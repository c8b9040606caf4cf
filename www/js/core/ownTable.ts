// The address the host joins its own table at: the loopback address, which the host reads as
// the calling device's own table.

export const OWN_TABLE_ADDRESS = '127.0.0.1';
