/*
 * Runs the warm-up of the form controls on the document body twice: once to its normal end, and
 * once with an element whose readiness promise rejects.
 */
import { describe, expect, it } from 'vitest';

import { warmFormControls } from './warmElements';

describe('warmFormControls', () => {
  it('builds the controls out of sight and leaves nothing behind', async () => {
    const before = document.body.innerHTML;
    const warming = warmFormControls();
    // The layer is appended before the first await in warmFormControls, so it is already the
    // body's last child when the call returns its promise.
    const layer = document.body.lastElementChild as HTMLElement;
    expect(layer.querySelector('ion-input ion-button ion-icon')).not.toBeNull();
    expect([layer.getAttribute('aria-hidden'), layer.inert, layer.style.visibility]).toEqual([
      'true',
      true,
      'hidden',
    ]);
    await warming;
    expect(document.body.innerHTML).toBe(before);
  });

  it('gives up quietly when an element fails to come up', async () => {
    const failing = class extends HTMLElement {
      componentOnReady() {
        return Promise.reject(new Error('broken'));
      }
    };
    // A custom element definition cannot be taken back, so ion-spinner stays broken for whatever
    // would run after this in the same document.
    customElements.define('ion-spinner', failing);
    await expect(warmFormControls()).resolves.toBeUndefined();
    expect(document.body.querySelector('ion-spinner')).toBeNull();
  });
});
