// Puts a nickname in place of the table text's placeholder. Plain slicing, so the
// nickname is inserted as typed: no replacement patterns, no second substitution.
import { shownNickname } from '../../../protocol/nickname';

export const NICKNAME_PLACEHOLDER = '@nickname';

/**
 * A nickname as drawn inside any text: without bidi controls, between the first-strong isolate
 * and its end, which the page draws as a <bdi>.
 */
export function isolated(nickname: string): string {
  return `\u2068${shownNickname(nickname)}\u2069`;
}

export function fillNickname(text: string, nickname: string): string {
  const at = text.indexOf(NICKNAME_PLACEHOLDER);
  if (at < 0) return text;
  return text.slice(0, at) + nickname + text.slice(at + NICKNAME_PLACEHOLDER.length);
}
