import { describe, expect, it } from 'vitest';

import { baseUrlOf, insecureBaseUrlReason } from './buildSettings';

describe('base URL rule', () => {
  it.each([
    ['https://okul.example.k12.tr', 'https://okul.example.k12.tr'],
    ['https://okul.example.k12.tr/', 'https://okul.example.k12.tr'],
    ['https://OKUL.Example.k12.tr:443', 'https://okul.example.k12.tr'],
    ['https://x:8443', 'https://x:8443'],
    ['https://10.0.0.5:8443/', 'https://10.0.0.5:8443'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['HTTP://LOCALHOST', 'http://localhost'],
    ['http://[::1]:8100', 'http://[::1]:8100'],
    ['http://[::1]', 'http://[::1]'],
  ])('%s is an origin: %s', (setting, origin) => {
    expect(insecureBaseUrlReason(setting)).toBeUndefined();
    expect(baseUrlOf(setting)).toBe(origin);
  });

  it.each([
    // Reaches another host through some parser.
    ['http://localhost\\@evil.com', /backslash/],
    ['https://okul.example.k12.tr\\', /backslash/],
    ['http://localhost@evil.com', /user info/],
    ['https://user:secret@okul.example.k12.tr', /user info/],
    ['https://@okul.example.k12.tr', /user info/],
    ['http://127.0.0.1.example.com', /must use https/],
    ['http://127.1:8100', /must use https/],
    ['http://0x7f.0.0.1', /must use https/],
    ['http://[0:0:0:0:0:0:0:1]:8100', /must use https/],
    // Breaks every request.
    ['https://okul.example.k12.tr/api', /must not have a path/],
    ['https://okul.example.k12.tr//', /must not have a path/],
    ['https://okul.example.k12.tr/./', /must not have a path/],
    ['https://okul.example.k12.tr?x=1', /must not have a query/],
    ['https://okul.example.k12.tr/?', /must not have a query/],
    ['https://okul.example.k12.tr#top', /must not have a fragment/],
    ['https://okul.example.k12.tr/#', /must not have a fragment/],
    ['https:okul.example.k12.tr', /scheme:\/\/host/],
    ['https:///okul.example.k12.tr', /scheme:\/\/host/],
    ['https://okul.example.k12.tr:99999', /not a valid URL/],
    // Dropped silently by one parser, kept by another.
    [' https://okul.example.k12.tr', /white space or control/],
    ['https://okul.example.k12.tr\n', /white space or control/],
    ['https://okul.exa\tmple.k12.tr', /white space or control/],
    ['https://okul.example.k12.tr\u0000', /white space or control/],
    ['https://okul.example.k12.tr\u00a0', /white space or control/],
    // Not https at all.
    ['http://okul.example.k12.tr', /must use https/],
    ['http://192.168.1.10', /must use https/],
    ['ftp://localhost', /must use https/],
    ['okul.example.k12.tr', /not a valid URL/],
    ['', /not a valid URL/],
  ])('%j is refused', (setting, reason) => {
    expect(insecureBaseUrlReason(setting)).toMatch(reason);
    // A refused setting is kept as written, so the refusal can quote it (user info aside).
    if (!setting.includes('@')) expect(baseUrlOf(setting)).toBe(setting);
  });

  it.each([
    ['https://ali:gizli@okul.example.k12.tr', 'https://***@okul.example.k12.tr'],
    ['https://ali@okul.example.k12.tr', 'https://***@okul.example.k12.tr'],
    ['https://@okul.example.k12.tr', 'https://***@okul.example.k12.tr'],
    // Parsers disagree on where user info ends: all of it up to the last "@" is left out.
    ['https://ali:gi@zli@okul.example.k12.tr/', 'https://***@okul.example.k12.tr/'],
    ['http://localhost\\ali:gizli@evil.com', 'http://***@evil.com'],
    ['ali:gizli@okul.example.k12.tr', 'ali:***@okul.example.k12.tr'],
  ])('never shows the user info of %j, which may hold a password', (setting, shown) => {
    expect(baseUrlOf(setting)).toBe(shown);
    expect(insecureBaseUrlReason(setting)).not.toMatch(/gizli|gi@zli|ali:g/);
    // What is shown is refused in its turn, so no request is ever built on it.
    expect(insecureBaseUrlReason(baseUrlOf(setting))).toBeDefined();
  });

  it('quotes a refused setting with its control characters visible', () => {
    expect(insecureBaseUrlReason('https://x\n')).toBe(
      'API URL "https://x\\n" must not contain white space or control characters',
    );
  });
});
