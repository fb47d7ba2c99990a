// The view of a refusal with the server's reason, as every record screen shows it.
import { fireEvent, screen, within } from '@testing-library/react';
import { within as shadowWithin } from 'shadow-dom-testing-library';
import { expect } from 'vitest';

import type { HttpAnswer } from '@/platform/http';

/** A reason as a school server gives it, with markup that must stay text. */
export const REFUSAL = 'Oturum bulunamadı. <b>Tekrar</b> giriş yapın.';

/** A readable answer that refuses, with `message` when given. */
export function refusalAnswer(message?: unknown): HttpAnswer {
  const answer = message === undefined ? { success: false } : { success: false, message };
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(answer)),
  };
}

/**
 * Waits for the refusal view: the server's reason as the headline of an alert, as text, with
 * "Tekrar Dene" and none of the generic failure texts; nothing in `absent` is on screen. Returns
 * the alert.
 */
export async function expectRefusal(
  message: string,
  absent: readonly (string | RegExp)[] = [],
): Promise<HTMLElement> {
  const alert = await screen.findByRole('alert');
  expect(alert.dataset.failure).toBe('refused');
  const heading = within(alert).getByRole('heading', { level: 2 });
  expect(heading.textContent).toBe(message);
  expect(heading.children).toHaveLength(0);
  expect(within(alert).queryByText('Bilgiler yüklenemedi')).toBeNull();
  expect(
    await shadowWithin(alert).findByShadowRole('button', { name: 'Tekrar Dene' }),
  ).toBeTruthy();
  for (const text of absent) expect(screen.queryAllByText(text)).toEqual([]);
  return alert;
}

/** Taps "Tekrar Dene" of the alert on screen. */
export async function retry(alert?: HTMLElement): Promise<void> {
  const view = alert ?? (await screen.findByRole('alert'));
  fireEvent.click(await shadowWithin(view).findByShadowRole('button', { name: 'Tekrar Dene' }));
}
