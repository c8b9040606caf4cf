/**
 * Types the one call used here; `done` takes the code as text.
 */
declare module 'qrcode-terminal' {
  export function generate(text: string, options?: { small?: boolean }, done?: (qr: string) => void): void;
}
