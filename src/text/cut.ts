/** What a cut text ends in. */
export const CUT_MARK = '…';

/**
 * `text` when it has at most `max` UTF-16 units; else its start and "…", `max` units in all. A
 * surrogate pair is never split: a cut between its halves would leave a broken character.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - CUT_MARK.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + CUT_MARK;
}

/** The most of a text that a card lays out for its few lines; its sheet shows the text whole. */
const PREVIEW_MAX = 1_000;

/** The start of `text` for a card: laying out all of a very long text would hold up the list. */
export function previewText(text: string): string {
  return cutText(text, PREVIEW_MAX);
}
