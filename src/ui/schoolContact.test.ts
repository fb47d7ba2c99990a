/*
 * Checks how the contact links are built and what the user sees when a launch is refused or fails.
 * The link tables compare whole strings, so a change in which characters stay unescaped shows up
 * at once. The launch tests replace the launcher module with two mocks, set before each test to
 * agree and to open, and collect the dialog texts in a list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppException } from '@/text/errors';

import {
  EMAIL_LAUNCH,
  encodeUrlQuery,
  launchCall,
  launchEmail,
  launchMaps,
  launchWithDialog,
  mailtoUrl,
  MAPS_LAUNCH,
  mapsSearchUrl,
  PHONE_LAUNCH,
  telUrl,
} from './schoolContact';

/**
 * vi.mock is moved above the imports, so the mocks it hands out must be created in a hoisted block
 * too; a plain constant would not be initialised when schoolContact imports the launcher.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(url: string) => Promise<boolean>>(),
  openUrl: vi.fn<(url: string, opts?: { external?: boolean }) => Promise<void>>(),
}));
vi.mock('@/platform/launcher', () => launcher);

describe('telUrl', () => {
  it.each([
    ['+90 312 555 12 34', 'tel:+90%20312%20555%2012%2034'],
    ['05551234567', 'tel:05551234567'],
    ['(0312) 555-12-34', 'tel:(0312)%20555-12-34'],
    // "#" and "?" would start a fragment or a query; "%" would start an escape.
    ['555#12?3%', 'tel:555%2312%3F3%25'],
    ['', 'tel:'],
  ])('%j gives %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe('mailtoUrl', () => {
  // The address is encoded as a path, so its "?" becomes %3F and cannot begin the query early. In
  // the query "=" and "&" stay, because they already separate the fields.
  it.each([
    [
      'info@okul.k12.tr',
      'subject=Okul İletişim&body=Merhaba,',
      'mailto:info@okul.k12.tr?subject=Okul%20%C4%B0leti%C5%9Fim&body=Merhaba,',
    ],
    ['', 'subject=A&body=B', 'mailto:?subject=A&body=B'],
    ['a b@okul.k12.tr', 'subject=x', 'mailto:a%20b@okul.k12.tr?subject=x'],
    ['a?b@okul.k12.tr', 'body=1\n\n2', 'mailto:a%3Fb@okul.k12.tr?body=1%0A%0A2'],
  ])('%j with %j', (address, query, url) => {
    expect(mailtoUrl(address, query)).toBe(url);
  });
});

describe('encodeUrlQuery', () => {
  // The last row is a lone surrogate, on which encodeURIComponent would throw; it is first
  // replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['=&,?/:@', '=&,?/:@'],
    ['a b\nc', 'a%20b%0Ac'],
    ['çğıöşü', '%C3%A7%C4%9F%C4%B1%C3%B6%C5%9F%C3%BC'],
    ['#%', '%23%25'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j gives %s', (query, encoded) => {
    expect(encodeUrlQuery(query)).toBe(encoded);
  });
});

describe('mapsSearchUrl', () => {
  // The address is one parameter value, so "&", "=" and "/" are escaped here, although
  // encodeUrlQuery would keep them.
  it.each([
    [
      'Atatürk Cad. 5\nÇankaya/Ankara',
      'https://www.google.com/maps/search/?api=1&query=Atat%C3%BCrk%20Cad.%205%0A%C3%87ankaya%2FAnkara',
    ],
    [
      'Adres bilgisi bulunmuyor',
      'https://www.google.com/maps/search/?api=1&query=Adres%20bilgisi%20bulunmuyor',
    ],
    ["a&b=c#d-_.!~*'()", "https://www.google.com/maps/search/?api=1&query=a%26b%3Dc%23d-_.!~*'()"],
  ])('%j', (address, url) => {
    expect(mapsSearchUrl(address)).toBe(url);
  });
});

describe('launchWithDialog', () => {
  const texts = { cannotOpen: 'açılamadı', failedPrefix: 'olmadı: ' };
  let shown: string[];
  const show = (message: string) => shown.push(message);

  beforeEach(() => {
    shown = [];
    launcher.canOpenUrl.mockReset().mockResolvedValue(true);
    launcher.openUrl.mockReset().mockResolvedValue(undefined);
  });

  it('opens the link after the launcher agreed, without a dialog', async () => {
    await launchWithDialog('tel:1', texts, show);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith('tel:1');
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith('tel:1', undefined);
    expect(shown).toEqual([]);
  });

  it('shows the refusal text and does not open when the launcher cannot open the link', async () => {
    launcher.canOpenUrl.mockResolvedValue(false);
    await launchWithDialog('tel:1', texts, show);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(shown).toEqual(['açılamadı']);
  });

  // The check and the opening share one try block, so a rejection of either gives the same text:
  // the prefix, then what errorText makes of the exception.
  it.each([
    ['opening', () => launcher.openUrl.mockRejectedValue(new AppException('meşgul'))],
    ['the check', () => launcher.canOpenUrl.mockRejectedValue(new AppException('meşgul'))],
  ])('shows the prefix and the error text when %s fails', async (what, fail) => {
    fail();
    await launchWithDialog('tel:1', texts, show);
    expect(shown).toEqual(['olmadı: Exception: meşgul']);
  });

  it.each([
    ['call', () => launchCall('+90 1', show), 'tel:+90%201', PHONE_LAUNCH, undefined],
    ['e-mail', () => launchEmail('a@b', 's=1', show), 'mailto:a@b?s=1', EMAIL_LAUNCH, undefined],
    [
      'map',
      () => launchMaps('x y', show),
      'https://www.google.com/maps/search/?api=1&query=x%20y',
      MAPS_LAUNCH,
      { external: true },
    ],
  ])('%s: link, options and refusal text', async (what, launch, url, failure, options) => {
    await launch();
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(url, options);
    // The first launch added nothing to the list, so the one text expected below comes from this
    // refused second launch.
    launcher.canOpenUrl.mockResolvedValue(false);
    await launch();
    expect(shown).toEqual([failure.cannotOpen]);
  });
});
