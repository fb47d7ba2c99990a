// White space as Unicode's White_Space property defines it, plus the byte order mark. The
// language's own `trim` and `\s` cover all of it except NEL (U+0085), which is added here.
const EDGES = /^[\s\u0085]+|[\s\u0085]+$/g;
const RUNS = /[\s\u0085]+/;

/** `s` without white space at either end. */
export function trimWhiteSpace(s: string): string {
  return s.replace(EDGES, '');
}

/** The pieces of `s` between runs of white space; none for an empty or all-blank text. */
export function splitAtWhiteSpace(s: string): string[] {
  const trimmed = trimWhiteSpace(s);
  return trimmed === '' ? [] : trimmed.split(RUNS);
}
