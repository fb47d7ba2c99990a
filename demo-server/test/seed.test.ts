// The seed exists to exercise the app's rules (icons by title, important announcements, mark
// averaging, pass types), so these tests pin the cases it must keep covering.

import { describe, expect, it } from 'vitest';

import { verifyPassword } from '../src/api';
import { createSeed } from '../src/seed';
import { STUDENTS, TODAY } from './helpers';

/**
 * Built once and shared by the tests, which only read it. Anything that has to be sorted is copied
 * first.
 */
const seed = createSeed(TODAY);
const demoSchool = seed.content.get('1234567')!;
const lower = (s: string) => s.toLocaleLowerCase('tr');

describe('seed', () => {
  it('depends on the calendar day only', () => {
    const morning = createSeed(new Date(2025, 2, 14, 0, 1));
    const night = createSeed(new Date(2025, 2, 14, 23, 59));
    // The comparison covers the password hashes too, so even their salts must come out the same on
    // every run for a given day.
    expect(night).toEqual(morning);
    expect(createSeed(new Date(2025, 2, 15))).not.toEqual(morning);
  });

  it('names the right weekday for every date it writes out, whatever the day', () => {
    const weekdays = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
    const named = new RegExp(`(\\d\\d)\\.(\\d\\d)\\.(\\d{4}) (${weekdays.join('|')})`, 'g');
    // A week of days to start from, Saturday 20 December 2026 included.
    for (let d = 19; d <= 26; d++) {
      // The Map's values are spread into an array first, because JSON.stringify turns a Map into
      // {}. Searching the resulting text finds the dates in every field without naming any.
      const texts = JSON.stringify([...createSeed(new Date(2026, 11, d)).content.values()]);
      const found = [...texts.matchAll(named)];
      expect(found.length, `seed of ${d} December`).toBeGreaterThan(0);
      for (const [text, day, month, year, name] of found) {
        const date = new Date(Number(year), Number(month) - 1, Number(day));
        expect(weekdays[date.getDay()], text).toBe(name);
        // Both dates are local midnights, so a text naming the seed's own day fails as well:
        // written dates must lie in the future.
        expect(date > new Date(2026, 11, d), text).toBe(true);
      }
    }
  });

  it('keeps a pass of a given day the same while the window moves', () => {
    const later = createSeed(new Date(2025, 2, 21));
    // The key is the date as a number, 20250312 for 12 March 2025. That day lies in both windows,
    // which are a week apart, so its passes must follow from the date and not from its position in
    // the window.
    const day = (s: typeof seed) => s.passes.get('1')!.filter((p) => p.dateKey === 20250312);
    expect(day(seed).length).toBeGreaterThan(0);
    expect(day(later)).toEqual(day(seed));
  });

  it('has two schools, one without a mobile number of its own', () => {
    expect(seed.schools.map((s) => s.code)).toContain('1234567');
    const mobiles = seed.schools.map((s) => s.mobile);
    // An empty string, not null, marks a school without its own mobile number.
    expect(mobiles).toContain('');
    expect(seed.schools.some((s) => s.mobile !== '' && s.mobile !== s.phone)).toBe(true);
    for (const s of seed.schools) expect(s.phone).toMatch(/^\+90 312 /);
  });

  it('stores salted password hashes, never the passwords', async () => {
    const hashes = seed.students.map((s) => s.passwordHash);
    // Compares one $-separated part of every hash: if two students shared it, the Set would be
    // smaller than the list.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(hashes.length);
    for (const [who, s] of Object.entries(STUDENTS)) {
      const student = seed.students.find((x) => x.schoolNo === s.school_no)!;
      expect(student.passwordHash, who).not.toContain(s.password);
      expect(await verifyPassword(s.password, student.passwordHash)).toBe(true);
      // The added space shows that a password is checked as typed, without trimming.
      expect(await verifyPassword(`${s.password} `, student.passwordHash)).toBe(false);
    }
  });

  it('gives each student school-day passes of the last 120 days, newest first', () => {
    for (const student of seed.students) {
      const passes = seed.passes.get(student.id)!;
      const times = passes.map((p) => p.passTime);
      // The times are fixed-width text, so sorting them as strings sorts them by date. The copy
      // keeps the shared seed in its own order.
      expect(times).toEqual([...times].sort().reverse());
      expect(times.at(-1)! >= '2024-11-15').toBe(true);
      // The limit is the end of the day and not the current time: the seed depends on the date
      // alone, and the server holds back passes still to come when it answers a report.
      expect(times[0]! < '2025-03-15').toBe(true);
      const days = new Set(times.map((t) => t.slice(0, 10)));
      for (const d of days) expect([0, 6]).not.toContain(new Date(d).getUTCDay());
      const perDay = [...days].map((d) => times.filter((t) => t.startsWith(d)).length);
      // At least one day needs three passes or more, which goes beyond a single entry and exit.
      expect(Math.max(...perDay)).toBeGreaterThan(2);
    }
  });

  it('has at least 12 notifications covering every icon word', () => {
    const titles = demoSchool.notifications.map((n) => lower(n.title));
    expect(titles.length).toBeGreaterThanOrEqual(12);
    const words = ['duyuru', 'sınav', 'devamsızlık', 'not', 'etkinlik', 'mesaj', 'ödeme'];
    for (const w of words)
      expect(
        titles.some((t) => t.includes(w)),
        w,
      ).toBe(true);
    // One title must contain none of the words, so that the case without a matching icon is
    // covered too.
    expect(titles.some((t) => words.every((w) => !t.includes(w)))).toBe(true);
    const ids = demoSchool.notifications.map((n) => typeof n.id);
    // Ids occur both as text and as numbers, so a reader that accepts just one of them is caught.
    expect(ids).toContain('string');
    expect(ids).toContain('number');
    expect(demoSchool.notifications.some((n) => n.image !== null)).toBe(true);
    expect(demoSchool.notifications.some((n) => n.linkPath !== null)).toBe(true);
  });

  it('has important and plain announcements of both lengths', () => {
    const list = demoSchool.announcements;
    expect(list.length).toBeGreaterThanOrEqual(8);
    const titles = list.map((a) => lower(a.title));
    expect(titles.some((t) => t.includes('önemli'))).toBe(true);
    // Wants acil joined to another character, as in 'acil:' or 'acilen'; 'acil toplantı' alone
    // would not match. This covers a search for the word inside longer text.
    expect(titles.some((t) => /\Sacil|acil\S/.test(t))).toBe(true);
    expect(titles.some((t) => !t.includes('önemli') && !t.includes('acil'))).toBe(true);
    expect(list.some((a) => a.description.length < 100)).toBe(true);
    expect(list.some((a) => a.description.length > 100)).toBe(true);
    // Looks for a picture given as something other than a full web address.
    expect(list.some((a) => a.image?.kind === 'raw' && !a.image.value.startsWith('http'))).toBe(
      true,
    );
    // Announcements use year-first dates with a time, while the activities below use
    // day.month.year without one, so the two need separate parsing.
    for (const a of list) expect(a.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('has activities for every icon word and one other', () => {
    const list = demoSchool.activities;
    const words = ['spor', 'bilim', 'kültür', 'sanat', 'müzik', 'tiyatro', 'teknoloji', 'edebiyat'];
    const titles = list.map((a) => lower(a.title));
    for (const w of words)
      expect(
        titles.some((t) => t.includes(w)),
        w,
      ).toBe(true);
    expect(titles.some((t) => words.every((w) => !t.includes(w)))).toBe(true);
    expect(list.some((a) => a.description.length < 80)).toBe(true);
    expect(list.some((a) => a.description.length > 80)).toBe(true);
    expect(list.some((a) => a.image !== null) && list.some((a) => a.image === null)).toBe(true);
    for (const a of list) expect(a.date).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
  });

  it('has the lessons and the marks that exercise averaging', () => {
    const names = seed.lessons.map((l) => l.name);
    for (const n of [
      'Matematik',
      'Türk Dili ve Edebiyatı',
      'İNGİLİZCE',
      'Fen Bilgisi',
      'Tarih',
      'Coğrafya',
      'Beden Eğitimi',
      'Din Kültürü',
    ]) {
      expect(names).toContain(n);
    }
    expect(seed.exams.map((e) => e.id).slice(0, 3)).toEqual(['1', '2', '3']);
    // Joins the first student's marks from all exam categories into one list, so each special case
    // may sit in any category.
    const marks = [...seed.marks.get('1')!.values()].flat();
    const texts = marks.map((m) => m.mark);
    expect(texts).toContain('');
    expect(texts).toContain('80, 90');
    // G has to stand as an entry of its own: '80 G 90' splits into '80', 'G' and '90'. Averaging
    // therefore meets a value that is not a number, besides the empty text and the comma-separated
    // pair above.
    expect(texts.some((t) => t.split(/\s+/).includes('G'))).toBe(true);
    const lessonIds = new Set(seed.lessons.map((l) => l.id));
    // At least one mark points to a lesson that is not in the list, so a lookup by lesson id can
    // come back empty. String() makes numeric and text ids comparable.
    expect(marks.some((m) => !lessonIds.has(String(m.lessonId)))).toBe(true);
  });

  it('has absences of all three kinds with text values', () => {
    const record = seed.attendance.get('1')!;
    const all = [...record.disabled, ...record.normal, ...record.late];
    expect([record.disabled, record.normal, record.late].every((l) => l.length > 0)).toBe(true);
    // A fractional value has to be present, so reading the text as a whole number would lose the
    // half.
    expect(all.map((i) => i.value)).toContain('1.5');
    for (const i of all) expect(typeof i.value).toBe('string');
  });
});
