/*
 * Runs AppConfig against a mocked package information source and captured console output, checking
 * the defaults, the values taken over and the failure path. Each test starts with no singleton and
 * an empty list of lines, so neither fields nor output carry over from the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const getPackageInfo = vi.fn();
// Vitest hoists this call above the constant; the inner arrow reads the mock only when it is
// called, by which time it exists.
vi.mock('@/platform/packageInfo', () => ({ getPackageInfo: () => getPackageInfo() }));

const { AppConfig } = await import('./appConfig');

let lines: string[];
beforeEach(() => {
  AppConfig.resetForTests();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('AppConfig', () => {
  it('is one instance with the defaults until initialised', () => {
    const config = AppConfig.instance;
    expect(AppConfig.instance).toBe(config);
    expect([config.appName, config.version, config.buildNumber, config.packageName]).toEqual([
      'Tavira',
      '1.0.0',
      '1',
      '',
    ]);
    expect(config.environment).toBe('Release');
    expect(config.apiUrl).toBe(import.meta.env.VITE_API_URL);
  });

  it('takes the package information and writes exactly seven lines', async () => {
    getPackageInfo.mockResolvedValue({
      appName: 'Tavira Okul',
      version: '2.1.0',
      buildNumber: '42',
      packageName: 'app.tavira.student',
    });
    await AppConfig.instance.initialize();
    // Comparing the whole array fixes the order and the count, so an extra log line fails too.
    expect(lines).toEqual([
      'App Config Initialized:',
      'Name: Tavira Okul',
      'Version: 2.1.0',
      'Build: 42',
      'Package: app.tavira.student',
      'Environment: Release',
      'API URL: ' + AppConfig.instance.apiUrl,
    ]);
  });

  it('names the app Tavira when the platform gives an empty name', async () => {
    getPackageInfo.mockResolvedValue({
      appName: '',
      version: '1',
      buildNumber: '1',
      packageName: 'x',
    });
    await AppConfig.instance.initialize();
    expect(AppConfig.instance.appName).toBe('Tavira');
  });

  it('keeps the defaults and logs one line when package information fails', async () => {
    getPackageInfo.mockRejectedValue(new Error('unavailable'));
    await expect(AppConfig.instance.initialize()).resolves.toBeUndefined();
    // The rejection comes before the first assignment, so the defaults stand and none of the seven
    // lines is written.
    expect(lines).toEqual(['Error initializing app config: Error: unavailable']);
    expect(AppConfig.instance.appName).toBe('Tavira');
    expect(AppConfig.instance.version).toBe('1.0.0');
  });
});
