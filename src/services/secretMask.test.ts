/*
 * Checks maskSecret on whole strings, through its public result alone. Most cases come from a
 * table that pairs a secret and a text with the exact masked text. Together they cover both
 * passes: masking by value, then masking whatever follows password=.
 */
import { describe, expect, it } from 'vitest';

import { maskSecret, PASSWORD_MASK as M } from './secretMask';

describe('maskSecret', () => {
  // Each row is label, secret, text, expected. For secret "12", the match in "1234" is refused
  // because a digit follows, while the one after "p=" is masked. In "password%3Dgizli", the "D"
  // before the secret is a letter, but "%3D" counts as a delimiter.
  it.each([
    ['as typed', 'Çok gizli', 'x Çok gizli y', `x ${M} y`],
    ['percent-encoded', 'Çok gizli', 'x %C3%87ok%20gizli y', `x ${M} y`],
    ['lower-case hex', 'Çok gizli', 'x %c3%87ok%20gizli y', `x ${M} y`],
    ['mixed hex case', 'ş', '%C5%9f', M],
    ['"+" for a space', 'a b', 'q=a+b&r', `q=${M}&r`],
    ['partly decoded', "it's a/b", 'it%27s%20a%2Fb, it%27s a/b', `${M}, ${M}`],
    ['encoded twice', 'ş ', '%25C5%259F%2520', M],
    ['every occurrence', 'ab', 'ab-ab-%61b', `${M}-${M}-${M}`],
    ['regex marks taken literally', 'a.*(b)', 'a.*(b) axxb', `${M} axxb`],
    ['a "%" in the secret', '100%', '100%25 and 100%', `${M} and ${M}`],
    ['a lone surrogate, sent as U+FFFD', 'x\ud800', 'x%EF%BF%BD x\ufffd x\ud800', `${M} ${M} ${M}`],
    ['not inside a word', 'x', 'Exception: x failed', `Exception: ${M} failed`],
    ['not inside a number', '12', 'school_no=1234&p=12', `school_no=1234&p=${M}`],
    ['after an encoded delimiter', 'gizli', 'password%3Dgizli%26x', `password%3D${M}%26x`],
    ['an occurrence inside a longer one', 'aa', 'aaa aa', `aaa ${M}`],
    // The first "1-1" is glued to the "x"; the one that stands alone starts inside it.
    ['an occurrence overlapping a refused one', '1-1', 'x1-1-1', `x1-${M}`],
    ['the empty secret masks nothing', '', 'Failed to fetch', 'Failed to fetch'],
    ['letters keep their case', 'Abc', 'abc ABC Abc', `abc ABC ${M}`],
    ['a password= value cut short', 'geheim', 'url?password=gehe…', `url?password=${M}`],
    ['a password= value of the empty secret', '', 'x?password=&y=1', `x?password=${M}&y=1`],
  ])('%s', (_, secret, text, masked) => {
    expect(maskSecret(text, secret)).toBe(masked);
  });

  // Neither pass may match here: the text has no secret and no password=.
  it('leaves a text without the secret alone', () => {
    const text = 'TypeError: Failed to fetch';
    expect(maskSecret(text, 'gizli')).toBe(text);
  });
});
