import { type CSSProperties, Fragment, type ReactElement, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';

import { useScrollBoxOf } from './useScrollBox';

import './CardList.css';

/** Up to this many cards are all drawn; a longer list draws only the cards near the viewport. */
export const VIRTUAL_FROM = 40;

/** Where no viewport can be measured: a phone's height. */
const FALLBACK_VIEWPORT_PX = 844;

/** A list's spacing in CSS pixels: above the first card, between two cards, and its widest. */
export interface CardListSpacing {
  readonly top: number;
  readonly gap: number;
  readonly width: number;
}

/**
 * How many cards fill the viewport when each is `shortestCard` high with `gap` below it: what a
 * long list draws in its first frame, before a card has been measured.
 */
export function screenfulOfCards(
  viewportPx: number,
  spacing: CardListSpacing,
  shortestCard: number,
): number {
  const height = viewportPx > 0 ? viewportPx : FALLBACK_VIEWPORT_PX;
  return Math.max(1, Math.ceil((height - spacing.top) / (shortestCard + spacing.gap)));
}

export interface CardListProps<T> {
  readonly items: readonly T[];
  /** One card. Cards are told apart by position: the server's records carry no kept id. */
  readonly children: (item: T, index: number) => ReactElement;
  readonly spacing: CardListSpacing;
  /** The height of the screen's shortest card at the usual text size, in CSS pixels. */
  readonly shortestCard: number;
  /** Drawn as a list of items (`ul`), as assistive technology announces it. */
  readonly listed?: boolean;
}

/**
 * A screen's cards, one under the other in its content's scroll box. A long list draws only the
 * cards near the viewport, so it scrolls with the whole content (and its pull-to-refresh).
 */
export function CardList<T>({
  items,
  children,
  spacing,
  shortestCard,
  listed = false,
}: CardListProps<T>) {
  const style = {
    '--card-list-top': spacing.top + 'px',
    '--card-list-gap': spacing.gap + 'px',
    '--card-list-width': spacing.width + 'px',
  } as CSSProperties;
  if (items.length < VIRTUAL_FROM) {
    const List = listed ? 'ul' : 'div';
    return (
      <List className="card-list" style={style}>
        {items.map((item, index) =>
          listed ? (
            <li key={index}>{children(item, index)}</li>
          ) : (
            <Fragment key={index}>{children(item, index)}</Fragment>
          ),
        )}
      </List>
    );
  }
  return (
    <VirtualCards
      items={items}
      spacing={spacing}
      shortestCard={shortestCard}
      listed={listed}
      style={style}
    >
      {children}
    </VirtualCards>
  );
}

function VirtualCards<T>({
  items,
  children,
  spacing,
  shortestCard,
  listed,
  style,
}: Required<CardListProps<T>> & { readonly style: CSSProperties }) {
  const own = useRef<HTMLDivElement>(null);
  const scrollBox = useScrollBoxOf(() => own.current?.closest('ion-content'));
  // Taken once: the viewport's height is read outside any layout work of the list's frames.
  const [firstCards] = useState(() =>
    Math.min(items.length, screenfulOfCards(window.innerHeight, spacing, shortestCard)),
  );
  return (
    <div ref={own} className="card-list card-list--virtual" style={style}>
      {scrollBox !== null && (
        <Virtualizer
          as={listed ? 'ul' : 'div'}
          item={listed ? 'li' : 'div'}
          scrollRef={scrollBox}
          startMargin={spacing.top}
          ssrCount={firstCards}
          data={items}
        >
          {children}
        </Virtualizer>
      )}
    </div>
  );
}
