// The table ID: the last number of the table's address, the one players type to join.

/** A table ID as players type it: the last number of a dotted IPv4 address. */
export const TABLE_ID = /^\d{1,3}$/;

/** The table ID of an address (the whole text when it has no dot). */
export function tableIdOf(address: string): string {
  return address.split('.').at(-1) ?? address;
}

/** The address among these whose table ID is the one given, or null. */
export function addressWithTableId(addresses: readonly string[], tableId: string): string | null {
  return addresses.find((a) => tableIdOf(a) === tableId) ?? null;
}
