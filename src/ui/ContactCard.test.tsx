/*
 * Checks the contact card in its two forms, a real button when it has an action and a plain row
 * when it has none, and then the error dialog built on the shared dialog. Colours are read as
 * resolved styles, so the card's own style sheet is set up before each test. The card cases use a
 * plain render, while the dialog goes through `renderScreen` and is awaited by its heading.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { call } from 'ionicons/icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '@/test/renderScreen';
import { resolvedStyle, useStyleSheets } from '@/test/styleSheets';

import { ContactCard, LaunchErrorDialog } from './ContactCard';

beforeEach(() => useStyleSheets('ui/ContactCard.css'));

describe('ContactCard', () => {
  // `as const` keeps the tones as literal types, which `PaletteKey` accepts; widened to string
  // they would not compile.
  it.each([
    ['success', 'rgb(16, 185, 129)', 'rgba(16, 185, 129, 0.12)'],
    ['secondary', 'rgb(79, 70, 229)', 'rgba(79, 70, 229, 0.12)'],
    ['info', 'rgb(59, 130, 246)', 'rgba(59, 130, 246, 0.12)'],
    ['warning', 'rgb(245, 158, 11)', 'rgba(245, 158, 11, 0.12)'],
  ] as const)(
    'in %s: the icon in the colour on a round badge tinted with it',
    (tone, icon, tint) => {
      const onTap = vi.fn();
      render(
        <ContactCard
          title="Telefon"
          value="0312"
          note="Arayın"
          icon={call}
          tone={tone}
          onTap={onTap}
        />,
      );
      // The button is named by its title, value and note together; the badge and the chevron are
      // hidden and add nothing to the name.
      const card = screen.getByRole('button', { name: 'Telefon 0312 Arayın' });
      const badge = card.querySelector('.contact-card__badge') as HTMLElement;
      expect(resolvedStyle(badge, 'color')).toBe(icon);
      // The tint is the icon's own colour at 12% opacity: 16, 185, 129 for the `success` icon
      // gives the same three channels with an alpha of 0.12.
      expect(resolvedStyle(badge, 'background')).toBe(tint);
      // Title and note in the muted grey, the value in the dark ink, on a white card.
      expect(resolvedStyle(card, 'background')).toBe('rgb(255, 255, 255)');
      expect(resolvedStyle(card, 'color')).toBe('rgb(31, 41, 55)');
      for (const line of ['.contact-card__title', '.contact-card__note'])
        expect(resolvedStyle(card.querySelector(line) as HTMLElement, 'color')).toBe(
          'rgb(107, 114, 128)',
        );
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it('without an action is no control: no button, no chevron, no note', () => {
    render(
      <ContactCard title="Telefon" value="Telefon bilgisi bulunmuyor" icon={call} tone="success" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByText('Telefon bilgisi bulunmuyor').closest('.contact-card');
    // `textContent` joins the spans without a space, so the title "Telefon" runs straight into the
    // value. The exact match also rules out any stray text from a note that was not given.
    expect(card?.textContent).toBe('TelefonTelefon bilgisi bulunmuyor');
    expect(card?.querySelector('.contact-card__chevron, .contact-card__note')).toBeNull();
    // The row keeps the `contact-card` class without being a control, so it must not show a
    // pointer that promises a tap.
    expect(resolvedStyle(card as HTMLElement, 'cursor')).toBe('default');
  });
});

describe('LaunchErrorDialog', () => {
  it('shows the alert icon in the error colour and "Tamam" on the brand colour', async () => {
    renderScreen(<LaunchErrorDialog isOpen message="Arama yapılamadı" onClose={() => {}} />, {
      router: false,
    });
    const heading = await screen.findByRole('heading', { name: 'Hata' });
    const icon = heading.parentElement?.querySelector('ion-icon') as HTMLElement;
    expect(resolvedStyle(icon, 'color')).toBe('rgb(239, 68, 68)');
    // The dialog marks its single button as `confirm`, which gives it this class; its tone is
    // `primary` while the icon's is `error`.
    const button = document.querySelector('.app-dialog__confirm') as HTMLElement;
    expect(button.textContent).toBe('Tamam');
    expect(resolvedStyle(button, '--background')).toBe('rgb(27, 179, 228)');
  });
});
