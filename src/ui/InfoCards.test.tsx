/*
 * Renders a header card and a section card for each gradient name and checks that both icon tiles
 * resolve to the same pair of colours. The cases come from `GRADIENTS` and the expected values
 * from a table typed by `Gradient`. `renderScreen` is imported for its effects alone, since the
 * cards are rendered directly.
 */
import '@/test/renderScreen';

import { render } from '@testing-library/react';
import { school } from 'ionicons/icons';
import { beforeEach, describe, expect, it } from 'vitest';

import { resolvedStyle, useStyleSheets } from '@/test/styleSheets';

import { type Gradient, GRADIENTS, InfoHeaderCard, InfoSectionCard } from './InfoCards';

beforeEach(() => useStyleSheets('ui/InfoCards.css'));

/**
 * The result is compared as a plain string, so the angle and the spacing must match the resolved
 * style exactly.
 */
const gradient = (from: string, to: string) => `linear-gradient(135deg, ${from}, ${to})`;

// Each tile gradient with its two colours, light at the top left to deep at the bottom right.
const TILE_COLOURS: Record<Gradient, string> = {
  brand: gradient('rgb(27, 179, 228)', 'rgb(79, 70, 229)'),
  sky: gradient('rgb(56, 189, 248)', 'rgb(2, 132, 199)'),
  emerald: gradient('rgb(52, 211, 153)', 'rgb(5, 150, 105)'),
  'emerald-sky': gradient('rgb(52, 211, 153)', 'rgb(2, 132, 199)'),
  'sky-indigo': gradient('rgb(56, 189, 248)', 'rgb(79, 70, 229)'),
  indigo: gradient('rgb(129, 140, 248)', 'rgb(79, 70, 229)'),
  violet: gradient('rgb(167, 139, 250)', 'rgb(124, 58, 237)'),
  purple: gradient('rgb(167, 139, 250)', 'rgb(109, 40, 217)'),
  amber: gradient('rgb(251, 191, 36)', 'rgb(217, 119, 6)'),
  sunset: gradient('rgb(251, 191, 36)', 'rgb(234, 88, 12)'),
  teal: gradient('rgb(45, 212, 191)', 'rgb(13, 148, 136)'),
  pink: gradient('rgb(244, 114, 182)', 'rgb(219, 39, 119)'),
  red: gradient('rgb(248, 113, 113)', 'rgb(220, 38, 38)'),
};

describe('icon tiles', () => {
  // A name added to `GRADIENTS` gets a case here by itself, and the `Record` type refuses to
  // compile until its colours are in the table.
  it.each(GRADIENTS)('%s: the header tile and a section tile in its two colours', (name) => {
    render(
      <>
        <InfoHeaderCard icon={school} gradient={name} headline="Tavira" line="Versiyon 1.0.0" />
        <InfoSectionCard icon={school} gradient={name} heading="Özellikler" body="• Bir" />
      </>,
    );
    const tiles = document.querySelectorAll('.info-header-card__tile, .info-section-card__tile');
    // Without this count the loop below would pass on an empty list, or with one of the two tiles
    // missing.
    expect(tiles).toHaveLength(2);
    for (const tile of tiles) {
      expect(resolvedStyle(tile, 'background')).toBe(TILE_COLOURS[name]);
      // The icon is white on every gradient.
      expect(resolvedStyle(tile, 'color')).toBe('rgb(255, 255, 255)');
      expect(tile.getAttribute('aria-hidden')).toBe('true');
    }
  });
});
