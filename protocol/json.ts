// What crosses the bridge: values of the kind JSON carries.

export type Json = string | number | boolean | null | Json[] | JsonRecord;
export interface JsonRecord {
  [key: string]: Json | undefined;
}
