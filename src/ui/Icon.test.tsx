/*
 * Compares the inline drawing that `Icon` builds with what an SVG parser reads from the same data
 * URL. Both sides are flattened to lists of strings, one per element in document order, so they
 * can be compared as text. The whole icon set goes through this comparison, and small hand-written
 * URLs cover the encodings and nesting. The last test covers the accessibility attributes and the
 * class.
 */
import { render } from '@testing-library/react';
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { brokenImageIcon, tapIcon, zoomInIcon } from '@/ui/pictureIcons';

import { Icon } from './Icon';

/** Each element as its tag and its attributes in a fixed order. */
function drawing(elements: Iterable<Element>): string[] {
  // Sorting the attributes makes their written order irrelevant: `r="4" cx="12"` and `cx="12"
  // r="4"` give the same string.
  return [...elements].map(
    (el) =>
      el.localName +
      ' ' +
      [...el.attributes]
        .map((a) => `${a.name}=${a.value}`)
        .sort()
        .join(' '),
  );
}

/** What the data URL itself draws, read by the browser's own SVG parser. */
function drawingOfDataUrl(url: string): { viewBox: string | null; elements: string[] } {
  // Only the first comma separates the head from the drawing; later ones belong to the path data
  // and stay in the body. The decoding follows the same three cases as `iconShape`, but the tags
  // are then read by `DOMParser` instead of regular expressions.
  const comma = url.indexOf(',');
  const head = url.slice(0, comma);
  const body = url.slice(comma + 1);
  const text = head.endsWith(';base64')
    ? atob(body)
    : body.includes('%')
      ? decodeURIComponent(body)
      : body;
  const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  // A missing view box stays null here, while `iconShape` falls back to `0 0 512 512`, so such an
  // icon would be reported as different.
  return { viewBox: svg.getAttribute('viewBox'), elements: drawing(svg.querySelectorAll('*')) };
}

function drawn(icon: string): SVGSVGElement {
  const { container } = render(<Icon icon={icon} aria-hidden="true" />);
  return container.querySelector('svg') as SVGSVGElement;
}

describe('Icon', () => {
  // The whole icon set, and the app's own icons drawn in its style: the inline drawing must be
  // the data URL's own, element for element and attribute for attribute.
  const icons: [string, string][] = [
    ...Object.entries(iconSet).filter((e): e is [string, string] => typeof e[1] === 'string'),
    ['brokenImageIcon', brokenImageIcon],
    ['tapIcon', tapIcon],
    ['zoomInIcon', zoomInIcon],
  ];

  // The three icons of the app are in the list even if the filter over the set keeps nothing, so a
  // check for a non-empty list would prove little.
  it('has the whole icon set to check', () => {
    expect(icons.length).toBeGreaterThan(1000);
  });

  it('draws every icon exactly as its data URL does', () => {
    const { container } = render(
      <>
        {icons.map(([name, url]) => (
          <Icon key={name} icon={url} aria-hidden="true" />
        ))}
      </>,
    );
    // Each `Icon` renders exactly one top-level svg, so `svgs[i]` belongs to `icons[i]`. A wrapper
    // or an extra sibling would shift the pairs.
    const svgs = [...container.children];
    const wrong = icons.filter(([, url], i) => {
      const svg = svgs[i] as Element;
      const want = drawingOfDataUrl(url);
      // Each child is followed by its descendants, the same order in which `querySelectorAll`
      // lists the expected elements.
      const elements = [...svg.children].flatMap((c) => [c, ...c.querySelectorAll('*')]);
      return (
        svg.getAttribute('viewBox') !== want.viewBox ||
        drawing(elements).join('\n') !== want.elements.join('\n')
      );
    });
    // Comparing names instead of a count makes a failure list the icons that differ.
    expect(wrong.map(([name]) => name)).toEqual([]);
  });

  // The first URL quotes its attributes with single quotes and the second with double quotes, so
  // both forms of the attribute pattern are used. The `g` waits on the stack until its closing
  // tag, and the circle joins its children meanwhile.
  it.each([
    [
      'percent-encoded',
      "data:image/svg+xml;utf8,%3Csvg viewBox='0 0 24 24'%3E%3Cg fill='red'%3E%3Ccircle cx='12' cy='12' r='4'/%3E%3C/g%3E%3C/svg%3E",
    ],
    [
      'base64',
      'data:image/svg+xml;base64,' +
        btoa('<svg viewBox="0 0 24 24"><g fill="red"><circle cx="12" cy="12" r="4"/></g></svg>'),
    ],
  ])('reads a %s data URL with nested elements', (_, url) => {
    const svg = drawn(url);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(drawing(svg.querySelectorAll('*'))).toEqual(['g fill=red', 'circle cx=12 cy=12 r=4']);
  });

  it('is named when labelled and hidden otherwise, with the screen class after its own', () => {
    const { container } = render(
      <>
        <Icon icon={iconSet.imageOutline} aria-label="Resimli" className="card__has-picture" />
        <Icon icon={iconSet.timeOutline} aria-hidden="true" />
      </>,
    );
    const [named, hidden] = [...container.querySelectorAll('svg')];
    expect(named?.getAttribute('role')).toBe('img');
    expect(named?.getAttribute('aria-label')).toBe('Resimli');
    expect(named?.getAttribute('aria-hidden')).toBeNull();
    expect(named?.getAttribute('class')).toBe('app-icon ionicon card__has-picture');
    expect(hidden?.getAttribute('aria-hidden')).toBe('true');
    // React leaves out an attribute whose value is undefined, so the unlabelled icon has no role
    // at all, not an empty one.
    expect(hidden?.getAttribute('role')).toBeNull();
    expect(hidden?.getAttribute('aria-label')).toBeNull();
  });
});
