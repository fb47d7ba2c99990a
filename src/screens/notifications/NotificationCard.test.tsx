import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { NotificationModel } from '@/services/records/notification';
import { renderScreen } from '@/test/renderScreen';
import { endlessWordLook, resolvedStyle, rgb, useStyleSheets } from '@/test/styleSheets';

import { NotificationCard } from './NotificationCard';

beforeEach(() => useStyleSheets('ui/CardList.css', 'screens/notifications/NotificationsPage.css'));

function renderCard(isRead: boolean) {
  const notification = new NotificationModel({
    id: '1',
    title: 'Veli toplantısı',
    message: 'Cuma 15.00',
    link: '',
    imageUrl: '',
  });
  notification.isRead = isRead;
  renderScreen(<NotificationCard notification={notification} onOpen={() => {}} />, {
    router: false,
  });
  const card = screen.getByRole('button', { name: /Veli toplantısı/ });
  const part = (name: string) => card.querySelector(`.notification-card__${name}`) as HTMLElement;
  return {
    icon: resolvedStyle(part('icon'), 'color'),
    weight: resolvedStyle(part('title'), 'font-weight'),
    dot: part('dot') && resolvedStyle(part('dot'), 'background'),
  };
}

// The read state is seen by its colours: the style sheet's rules are read, not only the classes.
// (The emulator cannot read a border written with a variable, so the border is left to the eye.)
describe('NotificationCard colours', () => {
  it('draws an unread card with its icon and dot in the warning colour and a bold title', () => {
    const warning = rgb('#f59e0b');
    expect(renderCard(false)).toEqual({
      icon: warning,
      weight: '600',
      dot: warning,
    });
  });

  it('draws a read card with its icon in the read grey and no dot', () => {
    const grey = rgb('#cbd2da');
    expect(renderCard(true)).toEqual({
      icon: grey,
      weight: '500',
      dot: null,
    });
  });
});

// A server may send a title or a message of one word without an end: the card breaks it over its
// lines, and lays out no more of a message than its two lines can show.
describe('NotificationCard with an endless word', () => {
  it('breaks the title and the message inside the card, the message only its start', () => {
    const word = 'Ş'.repeat(50_000);
    renderScreen(
      <NotificationCard
        notification={
          new NotificationModel({ id: '1', title: word, message: word, link: '', imageUrl: '' })
        }
        onOpen={() => {}}
      />,
      { router: false },
    );
    const part = (name: string) => document.querySelector(`.notification-card__${name}`)!;
    expect(endlessWordLook(part('title'))).toBe('wraps');
    expect(endlessWordLook(part('message'))).toBe('wraps');
    expect(part('title').textContent).toBe(word);
    expect(part('message').textContent).toBe('Ş'.repeat(999) + '…');
  });
});
