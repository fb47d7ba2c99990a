import type { Page } from 'playwright-core';

import { settled } from './app';
import { within } from './browser';

/** page.evaluate has no time-out of its own. */
const EVALUATE_TIMEOUT_MS = 10_000;

/** No screen is taller than this many scroll steps; a longer one means the scroll never ends. */
const MAX_SCROLL_STEPS = 60;

/**
 * Makes the browser's default font size `px`, as a user who chose larger text in the browser or the
 * phone's settings has it; every `rem` of the app follows it.
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** The computed font size of the page's root element, such as '32px'. */
export async function rootFontSize(page: Page): Promise<string> {
  return within(
    EVALUATE_TIMEOUT_MS,
    'reading the root font size',
    page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
  );
}

/**
 * What is wrong with the texts and pictures on screen right now: a text or icon cut off by a box
 * that hides its overflow (other than the `cutAllowed` boxes, which cut on purpose), leaving the
 * screen, covered by another element that paints over it, two texts drawn over each other, a text
 * over an icon (other than the `onPicture` texts), an icon spilling out of its tile, or a word cut
 * in two by a line break. Text boxes are the line boxes of each text node (Range.getClientRects),
 * so a wrapped text is measured line by line. What a scroll box has scrolled out of view is not
 * measured here; `fitProblems` scrolls.
 */
function measureOnScreen([cutAllowed, onPicture]: [
  readonly string[],
  readonly string[],
]): string[] {
  const problems = new Set<string>();
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const EPS = 1;
  const FIELDS = ['ION-INPUT', 'ION-TEXTAREA', 'ION-SELECT'];
  const PICTURES = ['ION-ICON', 'IMG', 'svg'];

  const parentOf = (node: Element): Element | null => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const composedContains = (outer: Element, inner: Element): boolean => {
    for (let n: Element | null = inner; n; n = parentOf(n)) if (n === outer) return true;
    return false;
  };
  const describe = (el: Element): string => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
    return el.tagName.toLowerCase() + (cls ? '.' + cls : '');
  };
  const snippet = (text: string) => {
    const t = text.replace(/\s+/g, ' ').trim();
    return t.length > 40 ? t.slice(0, 40) + '…' : t;
  };
  const ancestorsCache = new Map<Element, Element[]>();
  const ancestors = (el: Element): Element[] => {
    let list = ancestorsCache.get(el);
    if (!list) {
      list = [];
      for (let n = parentOf(el); n; n = parentOf(n)) list.push(n);
      ancestorsCache.set(el, list);
    }
    return list;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Visually hidden texts (screen-reader only) are clipped on purpose.
  const clippedOnPurpose = (el: Element) =>
    [el, ...ancestors(el)].some((a) => {
      const s = getComputedStyle(a);
      return s.clip !== 'auto' || s.clipPath !== 'none';
    });

  interface Box {
    readonly el: Element;
    readonly node: Node;
    readonly what: string;
    readonly rect: DOMRect;
  }
  const texts: Box[] = [];
  const pictures: Box[] = [];

  /** False when the box is scrolled out of view; records a problem when it is cut off. */
  const inView = (box: Box): boolean => {
    const r = box.rect;
    // A text's own element may be the box that cuts it (an ellipsis).
    const boxes = box.node === box.el ? ancestors(box.el) : [box.el, ...ancestors(box.el)];
    for (const a of boxes) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const outer = a.getBoundingClientRect();
      const left = outer.left + a.clientLeft;
      const top = outer.top + a.clientTop;
      const right = left + a.clientWidth;
      const bottom = top + a.clientHeight;
      const outX = r.left < left - EPS || r.right > right + EPS;
      const outY = r.top < top - EPS || r.bottom > bottom + EPS;
      const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
      const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
      if ((outX && scrollsX) || (outY && scrollsY)) return false;
      if (
        (outX && !scrollsX && s.overflowX !== 'visible') ||
        (outY && !scrollsY && s.overflowY !== 'visible')
      ) {
        if (!cutAllowed.some((sel) => a.matches(sel))) {
          problems.add(`${box.what} is cut off by ${describe(a)}`);
        }
        return false;
      }
    }
    if (r.left < -EPS || r.right > vw + EPS || r.top < -EPS || r.bottom > vh + EPS) {
      problems.add(`${box.what} leaves the screen`);
      return false;
    }
    return true;
  };

  const alpha = (color: string): number => {
    if (color === 'transparent') return 0;
    const m = /[,/]\s*([\d.]+%?)\s*\)$/.exec(color);
    if (!m || !/^(rgba|color)|\//.test(color)) return 1;
    return m[1]!.endsWith('%') ? parseFloat(m[1]!) / 100 : parseFloat(m[1]!);
  };
  /** Whether `e` itself draws anything at (x, y): a picture, a background, a text of its own. */
  const paints = (e: Element, x: number, y: number): boolean => {
    if (PICTURES.includes(e.tagName)) return true;
    const s = getComputedStyle(e);
    if (s.visibility === 'hidden' || s.opacity === '0') return false;
    if (alpha(s.backgroundColor) > 0.05 || s.backgroundImage !== 'none') return true;
    for (const child of Array.from(e.childNodes)) {
      if (child.nodeType !== Node.TEXT_NODE || (child.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(child);
      for (const r of Array.from(range.getClientRects())) {
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true;
      }
    }
    const inner = e.shadowRoot;
    return inner
      ? inner.elementsFromPoint(x, y).some((i) => i.getRootNode() === inner && paints(i, x, y))
      : false;
  };

  /**
   * Flags a box that another element is drawn over: an element above it in the hit-test stack
   * that paints there. Probes the box near both ends and in its middle.
   */
  const covered = (box: Box) => {
    const r = box.rect;
    const root = box.el.getRootNode() as Document | ShadowRoot;
    const field = [box.el, ...ancestors(box.el)].find((a) => FIELDS.includes(a.tagName));
    const y = r.top + r.height / 2;
    const inset = Math.min(4, r.width / 2);
    for (const x of [r.left + inset, r.left + r.width / 2, r.right - inset]) {
      for (const hit of root.elementsFromPoint(x, y)) {
        // Reached the box itself, or what holds it: nothing above it paints.
        if (hit === box.el || composedContains(hit, box.el)) break;
        if (composedContains(box.el, hit)) continue;
        // A form field's label lies over its (transparent) input until it floats up.
        if (field && composedContains(field, hit)) continue;
        // What sits on a picture on purpose covers it on purpose.
        if (box.node === box.el && onPicture.some((sel) => hit.closest(sel))) continue;
        if (paints(hit, x, y)) {
          problems.add(`${box.what} is covered by ${describe(hit)}`);
          return;
        }
      }
    }
  };

  /**
   * A word or number that a line break cuts in two ("Mate|matik", "202|6") although it would fit
   * on a line as wide as the screen less two margins: the layout should have made room for it.
   */
  const brokenWord = (node: Text): string | undefined => {
    const text = node.data;
    const room = vw - 64;
    let start = -1;
    let width = 0;
    let broken = false;
    let lastTop = 0;
    for (let i = 0; i <= text.length; i++) {
      const ch = text[i] ?? ' ';
      if (!/[\p{L}\p{N}]/u.test(ch)) {
        if (start >= 0 && broken && width <= room + EPS) return text.slice(start, i);
        start = -1;
        continue;
      }
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = Array.from(range.getClientRects()).find((r) => r.width > 0);
      if (!rect) continue;
      if (start < 0) {
        start = i;
        width = 0;
        broken = false;
      } else if (rect.top > lastTop + 2) {
        broken = true;
      }
      width += rect.width;
      lastTop = rect.top;
    }
    return undefined;
  };

  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Element) {
        if (node.shadowRoot) visit(node.shadowRoot);
        const isPicture =
          node.tagName === 'ION-ICON' ||
          node.tagName === 'IMG' ||
          (node.tagName === 'svg' &&
            !node.closest('ion-icon') &&
            !(node.getRootNode() instanceof ShadowRoot));
        if (isPicture && shown(node) && !clippedOnPurpose(node)) {
          const rect = node.getBoundingClientRect();
          if (rect.width > EPS && rect.height > EPS) {
            pictures.push({ el: node, node, what: `picture ${describe(node)}`, rect });
          }
        }
        continue;
      }
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (
        !el ||
        text.trim() === '' ||
        ['STYLE', 'SCRIPT', 'TEMPLATE', 'NOSCRIPT'].includes(el.tagName)
      )
        continue;
      if (!shown(el) || clippedOnPurpose(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const what = `text "${snippet(text)}" (${describe(el)})`;
      const lines = new Set<number>();
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width <= EPS || rect.height <= EPS) continue;
        texts.push({ el, node, what, rect });
        lines.add(Math.round(rect.top));
      }
      if (lines.size > 1) {
        const word = brokenWord(node as Text);
        if (word) problems.add(`${what} breaks the word "${word}"`);
      }
    }
  };
  visit(document.body);

  const onScreenTexts = texts.filter(inView);
  // A screen with nothing measured would pass for the wrong reason.
  if (onScreenTexts.length === 0) problems.add('no text on screen to measure');
  const onScreenPictures = pictures.filter(inView);
  for (const box of [...onScreenTexts, ...onScreenPictures]) covered(box);
  // An icon on a tile (a parent with a background of its own) stays inside the tile.
  for (const p of onScreenPictures) {
    const tile = parentOf(p.el);
    if (!tile) continue;
    const s = getComputedStyle(tile);
    if (alpha(s.backgroundColor) <= 0.05 && s.backgroundImage === 'none') continue;
    const t = tile.getBoundingClientRect();
    const r = p.rect;
    // A round tile: the icon's corners stay inside the circle.
    const radius = s.borderTopLeftRadius.endsWith('%')
      ? (parseFloat(s.borderTopLeftRadius) / 100) * t.width
      : parseFloat(s.borderTopLeftRadius);
    if (radius >= 0.4 * t.width && Math.abs(t.width - t.height) <= EPS) {
      const cx = t.left + t.width / 2;
      const cy = t.top + t.height / 2;
      const far = Math.hypot(
        Math.max(cx - r.left, r.right - cx),
        Math.max(cy - r.top, r.bottom - cy),
      );
      if (far > Math.min(t.width, t.height) / 2 + EPS)
        problems.add(`${p.what} spills out of its round tile ${describe(tile)}`);
      continue;
    }
    if (
      r.left < t.left - EPS ||
      r.right > t.right + EPS ||
      r.top < t.top - EPS ||
      r.bottom > t.bottom + EPS
    )
      problems.add(`${p.what} spills out of its tile ${describe(tile)}`);
  }

  const overlap = (a: DOMRect, b: DOMRect) => {
    const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    // Line boxes of a tight line height may touch by a pixel or two.
    return w > EPS && h > Math.max(2, 0.25 * Math.min(a.height, b.height));
  };
  for (let i = 0; i < onScreenTexts.length; i++) {
    const a = onScreenTexts[i]!;
    for (let j = i + 1; j < onScreenTexts.length; j++) {
      const b = onScreenTexts[j]!;
      if (a.node !== b.node && overlap(a.rect, b.rect))
        problems.add(`${a.what} overlaps ${b.what}`);
    }
    for (const p of onScreenPictures) {
      if (onPicture.some((sel) => a.el.closest(sel))) continue;
      if (!composedContains(p.el, a.el) && overlap(a.rect, p.rect))
        problems.add(`${a.what} overlaps ${p.what}`);
    }
  }
  return [...problems];
}

/** The scroll boxes on screen that have something to scroll to, as indexes into a page-side list. */
function scrollBoxCount(): number {
  const w = window as unknown as { fitScrollers?: Element[] };
  const found: Element[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) visit(el.shadowRoot);
      const s = getComputedStyle(el);
      const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
      if (
        scrolls &&
        el.scrollHeight > el.clientHeight + 1 &&
        el.checkVisibility({ visibilityProperty: true })
      )
        found.push(el);
    }
  };
  visit(document);
  w.fitScrollers = found;
  return found.length;
}

/** Scrolls scroll box `index` one step down (or to its top); false once it is at its end. */
function scrollStep([index, toTop]: [number, boolean]): boolean {
  const el = (window as unknown as { fitScrollers: Element[] }).fitScrollers[index]!;
  if (toTop) {
    el.scrollTop = 0;
    return true;
  }
  const before = el.scrollTop;
  if (before + el.clientHeight >= el.scrollHeight - 1) return false;
  el.scrollTop = before + Math.max(40, Math.floor(el.clientHeight * 0.6));
  return el.scrollTop > before;
}

/**
 * Every fit problem of the screen, measured at the top and again after each scroll step of every
 * scroll box on it, so texts below the fold are measured too. Ends with every box at its top.
 */
export async function fitProblems(
  page: Page,
  cutAllowed: readonly string[] = [],
  onPicture: readonly string[] = [],
): Promise<string[]> {
  const args: [readonly string[], readonly string[]] = [cutAllowed, onPicture];
  const run = async (): Promise<string[]> => {
    await settled(page);
    const problems = new Set(await page.evaluate(measureOnScreen, args));
    const boxes = await page.evaluate(scrollBoxCount);
    for (let index = 0; index < boxes; index++) {
      for (let step = 0; step < MAX_SCROLL_STEPS; step++) {
        if (!(await page.evaluate(scrollStep, [index, false] as [number, boolean]))) break;
        await settled(page);
        for (const p of await page.evaluate(measureOnScreen, args)) problems.add(p);
      }
      await page.evaluate(scrollStep, [index, true] as [number, boolean]);
    }
    await settled(page);
    return [...problems];
  };
  return within(120_000, 'measuring texts on screen', run());
}

/**
 * Line breaks inside the texts of the elements matching `selector` that are not at a space, after
 * "@" or after ".", each as the text with "⏎" where it broke. A break between two digits is always
 * wrong; elsewhere a part too wide for a whole line of the element may break as a last resort.
 */
export async function badBreaks(page: Page, selector: string): Promise<string[]> {
  const measured = page.evaluate((sel) => {
    const bad: string[] = [];
    const endsPart = (ch: string) => /[\s@.]/.test(ch);
    let seen = 0;
    for (const el of Array.from(document.querySelectorAll(sel))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      seen++;
      const style = getComputedStyle(el);
      const lineWidth =
        el.getBoundingClientRect().width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight);
      // Every character with its width and the top of its line box, in reading order.
      const chars: { ch: string; top: number; width: number; part: number }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let part = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const ch = text[i]!;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = Array.from(range.getClientRects()).find((r) => r.width > 0);
          // A space where a line ends, and a kept line break, have no box of their own.
          const top = rect?.top ?? chars[chars.length - 1]?.top;
          if (top !== undefined && (rect || /\s/.test(ch)))
            chars.push({ ch, top, width: rect?.width ?? 0, part });
          if (endsPart(ch)) part++;
        }
      }
      const partWidth = new Map<number, number>();
      for (const c of chars) partWidth.set(c.part, (partWidth.get(c.part) ?? 0) + c.width);
      let shown = '';
      let wrong = false;
      for (let i = 0; i < chars.length; i++) {
        const c = chars[i]!;
        const prev = chars[i - 1];
        if (prev && c.top > prev.top + 2) {
          shown += '⏎';
          const atAPlace = endsPart(prev.ch) || /\s/.test(c.ch);
          const inANumber = /\d/.test(prev.ch) && /\d/.test(c.ch);
          const tooWide = (partWidth.get(c.part) ?? 0) > lineWidth + 1;
          if (!atAPlace && (inANumber || !tooWide)) wrong = true;
        }
        shown += c.ch;
      }
      if (wrong) bad.push(shown);
    }
    // Nothing to measure would pass for the wrong reason.
    if (seen === 0) bad.push(`nothing on screen matches ${sel}`);
    return bad;
  }, selector);
  return within(EVALUATE_TIMEOUT_MS, 'measuring line breaks', measured);
}

/** Texts that the screens cut with an ellipsis on purpose, each at its given number of lines. */
export const CUT_ON_PURPOSE = [
  // The home tab's name line: one line.
  '.home-header__name',
  // A notification card's message: two lines; announcement and activity descriptions: four
  // lines under a picture, six without.
  '.notification-card__message.card-list__lines--2',
  '.announcement-card__description.card-list__lines--4',
  '.announcement-card__description.card-list__lines--6',
  '.activity-card__description.card-list__lines--4',
  '.activity-card__description.card-list__lines--6',
  // An activity card's title over its picture: one line.
  '.activity-card__overlay-title',
] as const;

/** Texts that sit on a picture on purpose. */
export const ON_PICTURE_ON_PURPOSE = [
  // The unread count: a pill at the top-right corner of the bell.
  '.dashboard-badge',
  // An activity's title and date, drawn along the bottom edge of its picture.
  '.activity-card__overlay',
] as const;

/** The visible one of the elements the locator finds (kept-alive tabs hold hidden copies). */
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** A screen as a student reaches it from the signed-in main frame, waited for until its data shows. */
export interface Visit {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

const card = (name: string, ready: (page: Page) => Promise<void>) => async (page: Page) => {
  await visibleText(page, name).click();
  await ready(page);
};

const tab = (name: string, ready: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).click();
  await visibleText(page, ready).waitFor();
};

export const VISITS = {
  home: {
    name: 'home',
    open: (page) =>
      page.locator('.home-header__name', { hasText: /Ayşe/i }).locator('visible=true').waitFor(),
  },
  profile: { name: 'profile', open: tab('Profilim', 'Öğrenci Bilgileri') },
  contact: { name: 'contact', open: tab('İletişim', 'Size her zaman yardımcı olmaya hazırız') },
  messages: { name: 'messages', open: tab('Mesajlar', 'Lütfen okulunuz ile iletişime geçiniz.') },
  reports: {
    name: 'reports',
    open: card('Raporlar', async (page) => {
      // A month always holds school days with passes.
      await page.getByRole('button', { name: 'Son 1 Ay', exact: true }).click();
      // With large text the list begins below the fold, where its rows are not drawn yet.
      await page.getByRole('list', { name: 'Geçiş kayıtları' }).waitFor();
    }),
  },
  grades: {
    name: 'grades',
    open: card('Ders Notları', (page) => page.locator('.grade-row').first().waitFor()),
  },
  notifications: {
    name: 'notifications',
    open: card('Bildirimler', (page) => page.locator('button.notification-card').first().waitFor()),
  },
  attendance: {
    name: 'attendance',
    open: card('Devamsızlık', (page) =>
      page.getByRole('region', { name: 'Devamsızlık İstatistikleri' }).waitFor(),
    ),
  },
  announcements: {
    name: 'announcements',
    open: card('Duyurular', (page) => page.locator('button.announcement-card').first().waitFor()),
  },
  activities: {
    name: 'activities',
    open: card('Aktiviteler', (page) => page.locator('button.activity-card').first().waitFor()),
  },
  settings: {
    name: 'settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Ayarlar' }).click();
      await page.getByText('Uygulama Ayarları').waitFor();
    },
  },
} as const satisfies Record<string, Visit>;
