/**
 * The text cut to at most `max` UTF-16 units, the measure fields and the service count in,
 * without leaving half of a character that takes two.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
