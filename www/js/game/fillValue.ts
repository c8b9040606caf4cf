// Puts a value in place of a game text's placeholder, by plain slicing like nicknames.

export const VALUE_PLACEHOLDER = '@value';

export function fillValue(text: string, value: string): string {
  const at = text.indexOf(VALUE_PLACEHOLDER);
  if (at < 0) return text;
  return text.slice(0, at) + value + text.slice(at + VALUE_PLACEHOLDER.length);
}
