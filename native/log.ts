// The host's log lines carry texts from the wire (request ids, nicknames, addresses). A
// control character in them could move the terminal's cursor, clear the address and QR code
// or start a forged line, so every such character is shown as an escape instead.

/** Controls, format characters (bidi overrides, zero-width), line and paragraph separators, lone surrogates. */
const UNSAFE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu;

function escapeOne(char: string): string {
  const code = char.charCodeAt(0);
  return code < 0x100
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
}

export function escapeControls(text: string): string {
  return text.replace(UNSAFE, escapeOne);
}

/** A log sink that escapes every line before `sink` sees it. */
export function escapingLog(sink: (line: string) => void): (line: string) => void {
  return (line) => sink(escapeControls(line));
}
