// Puts a nickname in place of the table text's placeholder. Plain slicing, so the
// nickname is inserted as typed: no replacement patterns, no second substitution.

export const NICKNAME_PLACEHOLDER = '@nickname';

export function fillNickname(text: string, nickname: string): string {
  const at = text.indexOf(NICKNAME_PLACEHOLDER);
  if (at < 0) return text;
  return text.slice(0, at) + nickname + text.slice(at + NICKNAME_PLACEHOLDER.length);
}
