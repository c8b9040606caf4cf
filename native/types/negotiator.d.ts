// The part of negotiator (1.x) that the host uses; its published types predate the
// `preferred` option, which breaks ties between encodings of the same quality.
declare module 'negotiator' {
  import type { IncomingMessage } from 'node:http';

  export default class Negotiator {
    constructor(request: IncomingMessage);
    encoding(available: readonly string[], options?: { preferred?: readonly string[] }): string | undefined;
    /** The media types the request accepts (quality above 0), the most preferred first. */
    mediaTypes(available?: readonly string[]): string[];
  }
}
