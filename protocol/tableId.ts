// The table ID: the last number of the table's address, the one players type to join.

/** The table ID of an address (the whole text when it has no dot). */
export function tableIdOf(address: string): string {
  return address.split('.').at(-1) ?? address;
}

/** The address among these whose table ID is the one given, or null. */
export function addressWithTableId(addresses: readonly string[], tableId: string): string | null {
  return addresses.find((a) => tableIdOf(a) === tableId) ?? null;
}
