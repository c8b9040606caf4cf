// The text of the dealer-away notice: the dealer's name and the time left, as m:ss.

import { Strings, fillNickname, isolated } from '../i18n';

const TIME_PLACEHOLDER = '@time';

/** Whole seconds left, rounded up, as m:ss. */
export function timeLeft(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function awayText(nickname: string, ms: number): string {
  const text = fillNickname(Strings.dealerAway, isolated(nickname));
  const at = text.lastIndexOf(TIME_PLACEHOLDER);
  if (at < 0) return text;
  return text.slice(0, at) + timeLeft(ms) + text.slice(at + TIME_PLACEHOLDER.length);
}
