/*
 * Checks a cold start in a launched browser: what the page shows and logs, which worker it
 * registers and where its requests go. One browser serves all the tests, while each opens its own
 * phone and closes that context at the end, so no page state passes between them.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, openPhone } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined here when the launch failed.
  await browser?.close();
});

describe('app start', () => {
  it('shows the splash with the title and logs the seven configuration lines', async () => {
    const { page, consoleLines, context } = await openPhone(browser, baseUrl);
    await page.goto('/');
    await expect.poll(() => page.title()).toBe('Tavira');
    await page.getByRole('heading', { name: 'Tavira' }).waitFor();
    // Read once, without polling: the lines must be logged by the time the heading shows.
    const first = consoleLines.indexOf('App Config Initialized:');
    expect(first).toBeGreaterThanOrEqual(0);
    expect(consoleLines.slice(first, first + 7)).toEqual([
      'App Config Initialized:',
      'Name: Tavira',
      'Version: 1.0.0',
      'Build: 1',
      'Package: app.tavira.student',
      'Environment: Release',
      'API URL: ' + baseUrl,
    ]);
    await context.close();
  });

  // Only a production build registers the worker: the tests see the app as users get it.
  it('is the production build: it registers the app shell worker once the page has loaded', async () => {
    const { page, context, pageErrors } = await openPhone(browser, baseUrl);
    // Must come before `goto`, so that `register` is wrapped before the app's own scripts run.
    await page.addInitScript(() => {
      const asked: string[] = [];
      Object.assign(window, { workersAsked: asked });
      const container = navigator.serviceWorker;
      // Bound, because the native method throws when called without its container as `this`.
      const register = container.register.bind(container);
      container.register = (url, options) => {
        asked.push(String(url));
        return register(url, options);
      };
    });
    await page.goto('/');
    await page.getByRole('heading', { name: 'Tavira' }).waitFor();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { workersAsked: string[] }).workersAsked),
      )
      .toEqual(['/sw.js']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('loads nothing from outside the demo server', async () => {
    const { page, requests, context } = await openPhone(browser, baseUrl);
    await page.goto('/');
    await page.getByRole('heading', { name: 'Tavira' }).waitFor();
    // With an empty list the loop below would pass without checking anything.
    expect(requests.length).toBeGreaterThan(0);
    // The added slash ends the port: a base ending in `:80` does not match `:8080/`.
    for (const url of requests) expect(url.startsWith(baseUrl + '/')).toBe(true);
    await context.close();
  });
});
