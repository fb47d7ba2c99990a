/*
 * Checks that ApiService leaves an answer unparsed while an entering page is still invisible, and
 * finishes once that page shows. The page is built by hand inside a router outlet, the transport
 * answers at once, and a spy on JSON.parse tells when the body is read.
 */
import { afterEach, expect, it, vi } from 'vitest';

import { ApiService } from './apiService';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

it('reads an answer that comes in while a page is coming in only after its first frame', async () => {
  const outlet = document.createElement('ion-router-outlet');
  const entering = document.createElement('div');
  entering.className = 'ion-page ion-page-invisible';
  outlet.append(entering);
  document.body.append(outlet);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const body = { success: true, data: { notifications: [{ id: 7, title: 'Gezi', message: '' }] } };
  const api = ApiService.resetForTests(async () => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(body)),
  }));
  const parse = vi.spyOn(JSON, 'parse');

  let result: Awaited<ReturnType<ApiService['getNotifications']>> | undefined;
  void api.getNotifications().then((r) => (result = r));
  // The answer is there long before 20 ms are over, so a parse still missing means it is being
  // held back.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(parse).not.toHaveBeenCalled();
  expect(result).toBeUndefined();

  // Losing this class is what marks the page as visible.
  entering.classList.remove('ion-page-invisible');
  await vi.waitFor(() => expect(result).toBeDefined());
  expect(result).toMatchObject({ ok: true, value: [{ id: '7', title: 'Gezi' }] });
});
