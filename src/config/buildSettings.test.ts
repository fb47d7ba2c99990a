import { describe, expect, it } from 'vitest';
import { insecureBaseUrlReason } from './buildSettings';

describe('base URL rule', () => {
  it.each([
    ['https://okul.example.k12.tr', true],
    ['https://10.0.0.5:8443', true],
    ['http://127.0.0.1:8100', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8100', true],
    ['http://okul.example.k12.tr', false],
    ['http://192.168.1.10', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://localhost', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(insecureBaseUrlReason(url) === undefined).toBe(allowed);
  });
});
