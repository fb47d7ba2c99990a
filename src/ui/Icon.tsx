import { createElement, type ReactElement, type ReactNode } from 'react';

import './Icon.css';

// Rows draw their icons inline from the icon set's own path data: one plain SVG in the page per
// icon, no toolkit element with its own shadow tree and content fetch for every row of a list.

interface Shape {
  readonly viewBox: string;
  readonly body: ReactNode;
}

const shapes = new Map<string, Shape>();

const TAG = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

/** An SVG attribute as React names it: `class`, and the hyphenated names other than data and aria in camel case. */
function propName(name: string): string {
  if (name === 'class') return 'className';
  if (name === 'xlink:href') return 'href';
  if (name.startsWith('data-') || name.startsWith('aria-')) return name;
  return name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

function attributesOf(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTRIBUTE)) out[propName(m[1]!)] = m[2] ?? m[3] ?? '';
  return out;
}

/**
 * The view box and the drawing of an icon given as an SVG data URL (the icon set's form), made
 * into React elements once per icon and shared by every place that draws it.
 */
function iconShape(icon: string): Shape {
  const known = shapes.get(icon);
  if (known) return known;
  const comma = icon.indexOf(',');
  const head = icon.slice(0, comma);
  let svg = icon.slice(comma + 1);
  if (head.endsWith(';base64')) svg = atob(svg);
  else if (svg.includes('%')) svg = decodeURIComponent(svg);

  let viewBox = '0 0 512 512';
  // Children of the element being read, innermost last; the outer svg's children end up in [0].
  const stack: { tag: string; attributes: Record<string, string>; children: ReactElement[] }[] = [];
  const root: ReactElement[] = [];
  for (const m of svg.matchAll(TAG)) {
    const [, closing, tag, rawAttributes, selfClosing] = m as unknown as string[];
    if (tag === 'svg') {
      if (!closing) viewBox = attributesOf(rawAttributes ?? '').viewBox ?? viewBox;
      continue;
    }
    const siblings = () => stack.at(-1)?.children ?? root;
    if (closing) {
      const open = stack.pop();
      if (!open) continue;
      const parent = siblings();
      parent.push(
        createElement(open.tag, { ...open.attributes, key: parent.length }, ...open.children),
      );
    } else if (selfClosing) {
      const parent = siblings();
      parent.push(
        createElement(tag!, { ...attributesOf(rawAttributes ?? ''), key: parent.length }),
      );
    } else {
      stack.push({ tag: tag!, attributes: attributesOf(rawAttributes ?? ''), children: [] });
    }
  }
  const shape = { viewBox, body: root };
  shapes.set(icon, shape);
  return shape;
}

type IconProps = {
  /** The icon as an SVG data URL, as the icon set exports it. */
  readonly icon: string;
  readonly className?: string;
} & (
  | { readonly 'aria-hidden': 'true'; readonly 'aria-label'?: undefined }
  | { readonly 'aria-label': string; readonly 'aria-hidden'?: undefined }
  // Inside a part that is hidden from assistive technology as a whole.
  | { readonly 'aria-hidden'?: undefined; readonly 'aria-label'?: undefined }
);

/**
 * An icon drawn as an inline SVG, sized 1em and coloured by the text colour, as the toolkit's icon
 * element draws it.
 */
export function Icon({ icon, className, ...aria }: IconProps) {
  const { viewBox, body } = iconShape(icon);
  const label = aria['aria-label'];
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      className={'app-icon ionicon' + (className ? ' ' + className : '')}
      aria-hidden={aria['aria-hidden']}
      aria-label={label}
      role={label === undefined ? undefined : 'img'}
    >
      {body}
    </svg>
  );
}
