import { describe, expect, it } from 'vitest';

import { apiSource, contentSecurityPolicy } from './csp';

function directive(policy: string, name: string): string | undefined {
  return policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1);
}

describe('contentSecurityPolicy', () => {
  it.each([
    // [API URL, connect-src, img-src]
    [
      'http://127.0.0.1:8377',
      "'self' http://127.0.0.1:8377 https:",
      "'self' data: blob: https: http://127.0.0.1:8377",
    ],
    [
      'http://localhost:8100/',
      "'self' http://localhost:8100 https:",
      "'self' data: blob: https: http://localhost:8100",
    ],
    [
      'https://okul.example.k12.tr',
      "'self' https://okul.example.k12.tr https:",
      "'self' data: blob: https:",
    ],
    [
      'https://OKUL.example.k12.tr:443',
      "'self' https://okul.example.k12.tr https:",
      "'self' data: blob: https:",
    ],
    [
      'https://okul.example.k12.tr:8443',
      "'self' https://okul.example.k12.tr:8443 https:",
      "'self' data: blob: https:",
    ],
    [
      'https://öğrenci.example.tr',
      "'self' https://xn--renci-iua10a.example.tr https:",
      "'self' data: blob: https:",
    ],
  ])('%s', (apiUrl, connect, img) => {
    const policy = contentSecurityPolicy(apiUrl);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
  });

  it.each([
    [undefined],
    [''],
    ['not a url'],
    ['127.0.0.1:8100'],
    ['ftp://okul.example.k12.tr'],
    ['http://okul.example.k12.tr'],
    ['http://192.168.1.5:8100'],
    ['http://[::1]:8100'],
    ['https://[2001:db8::1]'],
    ['https://okul.example.k12.tr/api'],
    ['https://okul.example.k12.tr/?x=1'],
    ['https://okul.example.k12.tr/#top'],
    ['https://user:secret@okul.example.k12.tr'],
    ['http://localhost\\@evil.com'],
    ['https://okul_1.example.tr'],
    ["https://a.example.tr; script-src 'unsafe-inline'"],
  ])('adds nothing for %j', (apiUrl) => {
    expect(apiSource(apiUrl)).toBeUndefined();
    const policy = contentSecurityPolicy(apiUrl);
    expect(directive(policy, 'connect-src')).toBe("'self' https:");
    expect(directive(policy, 'img-src')).toBe("'self' data: blob: https:");
  });

  it('keeps scripts to the app itself and allows no plugins or base change', () => {
    const policy = contentSecurityPolicy('https://okul.example.k12.tr');
    expect(directive(policy, 'default-src')).toBe("'self'");
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
    expect(policy).not.toMatch(/\bhttp:(?!\/\/)|\*/);
  });
});
