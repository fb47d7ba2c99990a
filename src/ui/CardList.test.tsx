/*
 * Checks `CardList` on both sides of `VIRTUAL_FROM` in a DOM without layout, plus the arithmetic
 * that sizes a long list's first frame. `renderList` mounts the list inside a hand-built
 * `ion-content`, because a long list looks for its scroll box through the nearest such ancestor.
 * The replaced `ResizeObserver` serves the whole file, while `window.innerHeight` is put back and
 * the document body emptied after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { fixedSizeObserver } from '@/test/fixedLayout';

import { CardList, type CardListSpacing, screenfulOfCards, VIRTUAL_FROM } from './CardList';

const SPACING: CardListSpacing = { top: 12, gap: 12, width: 720 };
const SHORTEST = 100;

const titles = (count: number) => Array.from({ length: count }, (_, i) => 'Kart ' + (i + 1));

// The emulator has no layout: the scroll box and every card report one fixed height.
beforeAll(() => {
  globalThis.ResizeObserver = fixedSizeObserver('inner-scroll', 120);
});

const realHeight = window.innerHeight;
afterEach(() => {
  window.innerHeight = realHeight;
  // The render container sits inside the `ion-content` host, not directly in the body, so Testing
  // Library's own cleanup leaves the host behind.
  document.body.replaceChildren();
});

/** A content element as the toolkit draws it: its scroll box in its shadow root. */
function content(): HTMLElement {
  const host = document.createElement('ion-content');
  const box = document.createElement('div');
  box.className = 'inner-scroll';
  host.attachShadow({ mode: 'open' }).append(box);
  Object.assign(host, { getScrollElement: () => Promise.resolve(box) });
  document.body.append(host);
  return host;
}

function renderList(count: number, listed = false) {
  return render(
    <CardList items={titles(count)} spacing={SPACING} shortestCard={SHORTEST} listed={listed}>
      {(title) => <button type="button">{title}</button>}
    </CardList>,
    { container: content().appendChild(document.createElement('div')) },
  );
}

const drawn = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('screenfulOfCards', () => {
  it.each([
    // viewport, spacing, shortest card, cards
    [844, SPACING, 100, 8],
    [568, { top: 16, gap: 16, width: 640 }, 110, 5],
    // Exactly full: no card more.
    [12 + 4 * 112, SPACING, 100, 4],
    [12 + 4 * 112 + 1, SPACING, 100, 5],
    // No viewport to measure: a phone's height.
    [0, SPACING, 100, 8],
    // One card is drawn however short the viewport.
    [50, SPACING, 250, 1],
  ])('a viewport of %s px with %o and cards of %s px takes %s cards', (vh, spacing, card, n) => {
    // The count is (height - top) / (shortest + gap) rounded up: (844 - 12) / 112 = 7.4 gives 8,
    // and (568 - 16) / 126 = 4.4 gives 5. A height of 460 leaves exactly 448 = 4 * 112, and one
    // pixel more begins a fifth card.
    expect(screenfulOfCards(vh, spacing, card)).toBe(n);
  });
});

describe('CardList', () => {
  it('draws every card of a list shorter than the virtual one, in order', () => {
    renderList(VIRTUAL_FROM - 1);
    expect(drawn()).toEqual(titles(VIRTUAL_FROM - 1));
  });

  it.each([
    [false, 0],
    [true, VIRTUAL_FROM - 1],
  ])('as a list of items (%s) has %s list items', (listed, items) => {
    renderList(VIRTUAL_FROM - 1, listed);
    expect(screen.queryAllByRole('listitem')).toHaveLength(items);
  });

  it.each([
    // viewport height, cards in the first frame
    [768, 7],
    [400, 4],
    [2000, 18],
  ])('at %s px high draws %s cards of a long list in its first frame', (height, count) => {
    // Has to come before the render, since the list reads the height once, when it mounts: (400 -
    // 12) / 112 = 3.5 gives 4 cards.
    window.innerHeight = height;
    renderList(VIRTUAL_FROM);
    expect(drawn()).toEqual(titles(count));
  });

  it('keeps a long list a list of items', () => {
    renderList(200, true);
    const items = screen.getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(0);
    // Fewer items than records shows that the list is windowed and did not draw all 200.
    expect(items.length).toBeLessThan(200);
    expect(items.every((li) => li.parentElement?.tagName === 'UL')).toBe(true);
  });

  it('gives the style sheet its spacing, the same for a short and a long list', () => {
    // One count per branch: 3 takes the plain list, `VIRTUAL_FROM` itself already the virtual one.
    for (const count of [3, VIRTUAL_FROM]) {
      const { container, unmount } = renderList(count);
      const list = container.querySelector<HTMLElement>('.card-list')!;
      expect(
        ['--card-list-top', '--card-list-gap', '--card-list-width'].map((p) =>
          list.style.getPropertyValue(p),
        ),
      ).toEqual(['12px', '12px', '720px']);
      unmount();
    }
  });
});
