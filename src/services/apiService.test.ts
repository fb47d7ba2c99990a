import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '@/config/appConfig';
import type { HttpAnswer } from '@/platform/http';
import { errorText } from '@/text/errors';

import { failureOf, type LoadFailure } from './apiResult';
import { ApiService, buildQuery } from './apiService';

const BASE = AppConfig.instance.apiUrl;
const FALLBACK_SCHOOL = import.meta.env.VITE_FALLBACK_SCHOOL_CODE;
const FALLBACK_DEVICE = import.meta.env.VITE_FALLBACK_DEVICE_ID;

function json(
  value: unknown,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpAnswer {
  return { status: 200, contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

let urls: string[];
let lines: string[];
let next: (url: string) => Promise<HttpAnswer>;
let api: ApiService;

const http = (url: string) => {
  urls.push(url);
  return next(url);
};

/** A fresh ApiService on another base URL setting; its verdict on the URL is reached at creation. */
async function withBaseUrl(baseUrl: string, run: () => Promise<void>): Promise<void> {
  Object.defineProperty(AppConfig.instance, 'apiUrl', { value: baseUrl, configurable: true });
  try {
    api = ApiService.resetForTests(http);
    await run();
  } finally {
    Object.defineProperty(AppConfig.instance, 'apiUrl', { value: BASE, configurable: true });
  }
}

beforeEach(() => {
  urls = [];
  lines = [];
  next = async () => json({ success: true, data: {} });
  api = ApiService.resetForTests(http);
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('ApiService', () => {
  it('is a single instance', () => {
    expect(ApiService.instance).toBe(ApiService.instance);
    expect(ApiService.instance.baseUrl).toBe(BASE);
  });
});

describe('buildQuery', () => {
  it.each([
    [[['a', 'b c']], 'a=b%20c'],
    [[['ad', 'Ayşe']], 'ad=Ay%C5%9Fe'],
    [[['tarih', '01/01/2024']], 'tarih=01%2F01%2F2024'],
    [[['m', "-_.!~*'()"]], "m=-_.!~*'()"],
    [[['p', 'a+b&c=d?e#f%']], 'p=a%2Bb%26c%3Dd%3Fe%23f%25'],
    [[['key with space', 'İ']], 'key with space=%C4%B0'],
    [[['x', '\ud800']], 'x=%EF%BF%BD'],
    [
      [
        ['a', ''],
        ['b', '1'],
      ],
      'a=&b=1',
    ],
    [[], ''],
  ] as [Array<[string, string]>, string][])('%j gives %s', (entries, expected) => {
    expect(buildQuery(new Map(entries))).toBe(expected);
  });
});

// The shared GET is private: what it does is seen through the operations that use it.
describe('the shared GET', () => {
  it('sends the fallbacks before any login, then logs the call', async () => {
    await api.getLessons();
    expect(urls).toEqual([
      `${BASE}/mobil_lessons.php?school_code=${FALLBACK_SCHOOL}&device_id=${FALLBACK_DEVICE}`,
    ]);
    expect(lines).toEqual(['API Call: ' + urls[0], 'Environment: Release']);
    expect(FALLBACK_SCHOOL).toMatch(/^\d{7}$/);
    expect(FALLBACK_DEVICE).toMatch(/^\d{3}$/);
  });

  it('carries the session and then the extra parameters in order', async () => {
    api.initSession('123456', 'abc');
    await api.getReports('01/01/2024', '31/01/2024');
    expect(urls).toEqual([
      `${BASE}/mobil_reports.php?school_code=123456&device_id=abc` +
        '&date_start=01%2F01%2F2024&date_end=31%2F01%2F2024',
    ]);
  });

  it('sends the fallbacks again once the session is closed, until the next login', async () => {
    await api.login('abc', 'pw', '123456', '5');
    await api.getLessons();
    api.closeSession();
    await api.getLessons();
    await api.login('def', 'pw', '654321', '5');
    await api.getLessons();
    expect(urls.filter((u) => u.includes('/mobil_lessons.php'))).toEqual([
      `${BASE}/mobil_lessons.php?school_code=123456&device_id=abc`,
      `${BASE}/mobil_lessons.php?school_code=${FALLBACK_SCHOOL}&device_id=${FALLBACK_DEVICE}`,
      `${BASE}/mobil_lessons.php?school_code=654321&device_id=def`,
    ]);
  });

  it('reads a top-level array as data, not as an answer', async () => {
    next = async () => json([{ success: true, data: { lessons: [{ id: 1, name: 'Tarih' }] } }]);
    await expect(api.getLessons()).resolves.toEqual({ ok: true, value: [] });
    expect(
      lines.filter((l) => l.startsWith('API Error') || l.startsWith('Error fetching')),
    ).toEqual([]);
  });

  it.each([
    [
      'status 500',
      async () => ({ status: 500, contentType: null, body: new Uint8Array() }),
      'Exception: Failed to load data: 500',
    ],
    [
      'status 201',
      async () => ({ ...json({ success: true }), status: 201 }),
      'Exception: Failed to load data: 201',
    ],
    [
      'no connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
  ] as [string, () => Promise<HttpAnswer>, string][])(
    '%s fails with Network error',
    async (_, answer, inner) => {
      next = answer;
      await expect(api.getLessons()).resolves.toMatchObject({ ok: false });
      expect(lines.slice(-2)).toEqual([
        'API Error: ' + inner,
        'Error fetching lessons: Exception: Network error: ' + inner,
      ]);
    },
  );

  it('fails on a body that is not JSON', async () => {
    next = async () => ({
      status: 200,
      contentType: 'text/html',
      body: new TextEncoder().encode('<html>'),
    });
    await expect(api.getLessons()).resolves.toEqual({
      ok: false,
      failure: { kind: 'unreadable' },
    });
    expect(lines.at(-1)).toMatch(
      /^Error fetching lessons: Exception: Network error: SyntaxError: /,
    );
  });
});

// One row per endpoint operation: how to call it, the path, a good answer and what it reads.
interface Op {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  good: unknown;
  check: (result: unknown) => void;
  empty: unknown;
  wrongType: unknown;
  prefix: string;
}

const ops: Op[] = [
  {
    name: 'getNotifications',
    call: () => ApiService.instance.getNotifications(),
    path: 'mobil_notification.php',
    good: {
      notifications: [
        { id: 17, title: 'Sınav', message: 'm', link: null, image_url: 'http://x/a.png' },
      ],
    },
    check: (r) =>
      expect(r).toMatchObject([
        { id: '17', title: 'Sınav', link: '', imageUrl: 'http://x/a.png', isRead: false },
      ]),
    empty: [],
    wrongType: {
      notifications: [
        { id: 1, title: 'ok' },
        { id: 2, title: 5 },
      ],
    },
    prefix: 'Error fetching notifications: ',
  },
  {
    name: 'getAnnouncements',
    call: () => ApiService.instance.getAnnouncements(),
    path: 'mobil_announcement.php',
    good: {
      announcements: [
        { id: 1, title: 'ACİL', description: 'd', announcement_date: '2024-05-01 08:30:00' },
      ],
    },
    check: (r) =>
      expect(r).toMatchObject([
        { title: 'ACİL', announcementDate: '2024-05-01 08:30:00', imageUrl: '' },
      ]),
    empty: [],
    wrongType: { announcements: [{ title: 3 }] },
    prefix: 'Error fetching announcements: ',
  },
  {
    name: 'getActivities',
    call: () => ApiService.instance.getActivities(),
    path: 'mobil_activities.php',
    good: { activities: [{ id: 1, title: 'Spor', activity_date: '15.06.2024' }] },
    check: (r) =>
      expect(r).toMatchObject([{ title: 'Spor', activityDate: '15.06.2024', description: '' }]),
    empty: [],
    wrongType: { activities: ['not an object'] },
    prefix: 'Error fetching activities: ',
  },
  {
    name: 'getExamCategories',
    call: () => ApiService.instance.getExamCategories(),
    path: 'mobil_exam_category.php',
    good: { exams: [{ id: 3, name: '1. Yazılı', category: '1. Dönem' }] },
    check: (r) => expect(r).toMatchObject([{ id: '3', name: '1. Yazılı', category: '1. Dönem' }]),
    empty: [],
    wrongType: { exams: { id: 1 } },
    prefix: 'Error fetching exam categories: ',
  },
  {
    name: 'getLessons',
    call: () => ApiService.instance.getLessons(),
    path: 'mobil_lessons.php',
    good: {
      lessons: [
        { id: '1', name: 'Matematik' },
        { id: 2, name: 'Tarih' },
      ],
    },
    check: (r) =>
      expect(r).toMatchObject([
        { id: '1', name: 'Matematik' },
        { id: '2', name: 'Tarih' },
      ]),
    empty: [],
    wrongType: { lessons: [{ id: 1, name: false }] },
    prefix: 'Error fetching lessons: ',
  },
  {
    name: 'getMarks',
    call: () => ApiService.instance.getMarks('2'),
    path: 'mobil_marks.php',
    good: {
      marks: [{ lesson_id: 1, mark: '90 85 x' }],
      category_name: '1. Yazılı',
      academic_term_id: 4,
    },
    check: (r) =>
      expect(r).toMatchObject({
        categoryName: '1. Yazılı',
        marks: [{ lessonId: '1', mark: '90 85 x' }],
      }),
    empty: { marks: [], categoryName: '' },
    wrongType: { marks: [{ lesson_id: 1, mark: 85 }] },
    prefix: 'Error fetching marks: ',
  },
  {
    name: 'getAttendance',
    call: () => ApiService.instance.getAttendance(),
    path: 'mobil_attendance.php',
    good: { at_normal: [{ attendance_description: 'Mart', attendance_value: '2' }], at_late: null },
    check: (r) =>
      expect(r).toMatchObject({
        atNormal: [{ attendanceDescription: 'Mart', attendanceValue: '2' }],
        atLate: [],
        atDisabled: [],
      }),
    empty: { atNormal: [], atLate: [], atDisabled: [] },
    wrongType: { at_normal: [{ attendance_value: 2 }] },
    prefix: 'Error fetching attendance: ',
  },
  {
    name: 'getReports',
    call: () => ApiService.instance.getReports('01/01/2024', '31/01/2024'),
    path: 'mobil_reports.php',
    good: {
      pass_logs: [{ pass_time: '2025-03-05 08:07:09', name: 'Ana Kapı', type: 1 }],
      total: 12,
    },
    check: (r) =>
      expect(r).toMatchObject({ total: 12, passLogs: [{ type: '1', name: 'Ana Kapı' }] }),
    empty: { passLogs: [], total: 0 },
    wrongType: { pass_logs: [], total: '12' },
    prefix: 'Error fetching reports: ',
  },
  {
    name: 'getSchoolInfo',
    call: () => ApiService.instance.getSchoolInfo(),
    path: 'mobil_school_info.php',
    good: {
      school: { id: 9, name: 'Ankara Fen Lisesi', phone: '+90 312 1', address_detail: 'Çankaya' },
    },
    check: (r) =>
      expect(r).toMatchObject({
        name: 'Ankara Fen Lisesi',
        phone: '+90 312 1',
        addressDetail: 'Çankaya',
        email: '',
      }),
    empty: {
      name: '',
      phone: '',
      mobile: '',
      email: '',
      address: '',
      addressDetail: '',
      schoolCode: '',
    },
    wrongType: { school: { phone: 3125551234 } },
    prefix: 'Error fetching school info: ',
  },
];

describe.each(ops)('$name', (op) => {
  it('reads a qualifying answer from the right path', async () => {
    next = async () => json({ success: true, data: op.good });
    const result = await op.call();
    expect(result).toMatchObject({ ok: true });
    op.check((result as { value: unknown }).value);
    expect(new URL(urls[0] ?? '').pathname).toBe('/' + op.path);
  });

  it.each([
    ['a wrapped array', [{ success: true }]],
    ['success as text', { success: 'true', data: 'GOOD' }],
    ['success as 1', { success: 1, data: 'GOOD' }],
    ['success false', { success: false, data: 'GOOD' }],
    ['data null', { success: true, data: null }],
    ['no data', { success: true }],
  ])('gives the empty result as readable, without a failure line, for %s', async (_, answer) => {
    next = async () =>
      json(JSON.parse(JSON.stringify(answer).replace('"GOOD"', JSON.stringify(op.good))));
    const result = await op.call();
    expect(result).toEqual({ ok: true, value: expect.objectContaining(op.empty) });
    expect(lines.filter((l) => l.startsWith('Error fetching'))).toEqual([]);
  });

  it('gives an unreadable failure and one line for a wrongly typed value', async () => {
    next = async () => json({ success: true, data: op.wrongType });
    expect(await op.call()).toEqual({ ok: false, failure: { kind: 'unreadable' } });
    const failures = lines.filter((l) => l.startsWith('Error fetching'));
    expect(failures).toHaveLength(1);
    expect(failures[0]?.startsWith(op.prefix)).toBe(true);
  });

  it('gives a status failure and its line for status 500', async () => {
    next = async () => ({ status: 500, contentType: 'text/html', body: new Uint8Array() });
    expect(await op.call()).toEqual({ ok: false, failure: { kind: 'status', status: 500 } });
    expect(lines.slice(-2)).toEqual([
      'API Error: Exception: Failed to load data: 500',
      op.prefix + 'Exception: Network error: Exception: Failed to load data: 500',
    ]);
  });
});

describe('the kinds of result', () => {
  const reports = () => api.getReports('01/01/2024', '31/01/2024');
  const lessons = () => api.getLessons();
  const bytes =
    (text: string, contentType: string | null = 'application/json') =>
    async () => ({
      status: 200,
      contentType,
      body: new TextEncoder().encode(text),
    });
  const status = (code: number) => async () => ({
    ...json({ success: false, message: `Sunucu hatası (${code})` }),
    status: code,
  });
  const rejecting = (error: Error) => async () => Promise.reject(error);
  const PASSES = { pass_logs: [{ pass_time: '2025-03-05 08:07:09', name: 'Ana Kapı', type: 1 }] };
  const EMPTY_REPORT = { total: 0, passLogs: [] };

  // [case, answer, operation, result, the request layer's line after "API Error: "]
  it.each([
    [
      'no connection',
      rejecting(new TypeError('Failed to fetch')),
      reports,
      { ok: false, failure: { kind: 'offline' } },
      'TypeError: Failed to fetch',
    ],
    [
      'the time limit passed',
      rejecting(new DOMException('signal timed out', 'TimeoutError')),
      lessons,
      { ok: false, failure: { kind: 'offline' } },
      'TimeoutError: signal timed out',
    ],
    [
      '503 with a refusal in its body',
      status(503),
      reports,
      { ok: false, failure: { kind: 'status', status: 503 } },
      'Exception: Failed to load data: 503',
    ],
    [
      '500',
      status(500),
      lessons,
      { ok: false, failure: { kind: 'status', status: 500 } },
      'Exception: Failed to load data: 500',
    ],
    [
      '204 without a body',
      async () => ({ status: 204, contentType: null, body: new Uint8Array() }),
      lessons,
      { ok: false, failure: { kind: 'status', status: 204 } },
      'Exception: Failed to load data: 204',
    ],
    [
      'a page that is not JSON',
      bytes('<html><body>Bakım</body></html>', 'text/html'),
      reports,
      { ok: false, failure: { kind: 'unreadable' } },
      /^SyntaxError: /,
    ],
    [
      'bytes that are not UTF-8 under a UTF-8 charset',
      async () => ({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: new Uint8Array([0x7b, 0xff, 0x7d]),
      }),
      lessons,
      { ok: false, failure: { kind: 'unreadable' } },
      /^TypeError: /,
    ],
    [
      'a value of the wrong type',
      async () => json({ success: true, data: { ...PASSES, total: '1' } }),
      reports,
      { ok: false, failure: { kind: 'unreadable' } },
      undefined,
    ],
    [
      'a list that is not a list',
      async () => json({ success: true, data: { lessons: 'Matematik' } }),
      lessons,
      { ok: false, failure: { kind: 'unreadable' } },
      undefined,
    ],
    [
      'success false with a message',
      async () => json({ success: false, message: 'Oturum bulunamadı.' }),
      reports,
      { ok: false, failure: { kind: 'refused', message: 'Oturum bulunamadı.' } },
      undefined,
    ],
    [
      'success false without a message',
      async () => json({ success: false }),
      lessons,
      { ok: true, value: [] },
      undefined,
    ],
    [
      'success false with a message that is no text',
      async () => json({ success: false, message: 5 }),
      lessons,
      { ok: true, value: [] },
      undefined,
    ],
    [
      'success false with a blank message',
      async () => json({ success: false, message: '  ' }),
      lessons,
      { ok: true, value: [] },
      undefined,
    ],
    [
      // Only the JSON value true is a success: with a message, anything else is a refusal.
      'success as text, with a message',
      async () => json({ success: 'true', message: 'Kayıt yok', data: { lessons: [] } }),
      lessons,
      { ok: false, failure: { kind: 'refused', message: 'Kayıt yok' } },
      undefined,
    ],
    [
      'success false with data and a message',
      async () => json({ success: false, message: 'Oturum bulunamadı.', data: PASSES }),
      reports,
      { ok: false, failure: { kind: 'refused', message: 'Oturum bulunamadı.' } },
      undefined,
    ],
    [
      'success true with an empty list, its message not shown',
      async () => json({ success: true, message: 'Başarılı', data: { pass_logs: [], total: 0 } }),
      reports,
      { ok: true, value: expect.objectContaining(EMPTY_REPORT) },
      undefined,
    ],
    [
      'success true with data null and a message, which is no refusal',
      async () => json({ success: true, data: null, message: 'Kayıt bulunamadı' }),
      lessons,
      { ok: true, value: [] },
      undefined,
    ],
    [
      'success true with data',
      async () => json({ success: true, data: { ...PASSES, total: 1 } }),
      reports,
      {
        ok: true,
        value: expect.objectContaining({
          total: 1,
          passLogs: [expect.objectContaining({ name: 'Ana Kapı' })],
        }),
      },
      undefined,
    ],
  ] as [
    string,
    () => Promise<HttpAnswer>,
    () => Promise<unknown>,
    unknown,
    string | RegExp | undefined,
  ][])('%s', async (_, answer, call, expected, apiError) => {
    next = answer;
    expect(await call()).toEqual(expected);
    const apiErrors = lines.filter((l) => l.startsWith('API Error: ')).map((l) => l.slice(11));
    if (apiError === undefined) expect(apiErrors).toEqual([]);
    else
      expect(apiErrors).toEqual([
        apiError instanceof RegExp ? expect.stringMatching(apiError) : apiError,
      ]);
  });

  it('counts a base URL that is refused before sending as not reaching the server', async () => {
    await withBaseUrl('http://okul.example.k12.tr', async () => {
      expect(await api.getLessons()).toEqual({ ok: false, failure: { kind: 'offline' } });
      expect(urls).toEqual([]);
    });
  });
});

describe('endpoint details', () => {
  it('sends the report range after the session, slashes encoded', async () => {
    api.initSession('123456', 'abc');
    await api.getReports('01/01/2024', '31/01/2024');
    expect(urls).toEqual([
      `${BASE}/mobil_reports.php?school_code=123456&device_id=abc&date_start=01%2F01%2F2024&date_end=31%2F01%2F2024`,
    ]);
  });

  it('sends the category of the marks', async () => {
    await api.getMarks('1');
    expect(urls[0]).toMatch(/\/mobil_marks\.php\?school_code=\d+&device_id=\d+&category_id=1$/);
  });

  it('a list key that is present but null gives the empty list quietly', async () => {
    next = async () => json({ success: true, data: { notifications: null } });
    expect(await api.getNotifications()).toEqual({ ok: true, value: [] });
    expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it.each([
    ['absent', { other: 1 }],
    ['null', { school: null }],
  ])('a school object that is %s gives the empty record quietly', async (_, data) => {
    next = async () => json({ success: true, data });
    expect(await api.getSchoolInfo()).toMatchObject({ ok: true, value: { name: '', phone: '' } });
    expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('decodes an ISO-8859-1 answer without a content type', async () => {
    const text = JSON.stringify({
      success: true,
      data: { lessons: [{ id: 1, name: 'Müzik ve Çizim' }] },
    });
    next = async () => ({
      status: 200,
      contentType: null,
      body: Uint8Array.from(text, (c) => c.charCodeAt(0)),
    });
    expect(await api.getLessons()).toMatchObject({ ok: true, value: [{ name: 'Müzik ve Çizim' }] });
  });

  it('keeps two overlapping calls apart', async () => {
    next = async (url) =>
      json({
        success: true,
        data: { lessons: [{ id: 1, name: url.includes('lessons') ? 'L' : 'X' }] },
      });
    const [a, b] = await Promise.all([api.getLessons(), api.getLessons()]);
    expect(a).toMatchObject({ ok: true, value: [{ name: 'L' }] });
    expect(b).toMatchObject({ ok: true, value: [{ name: 'L' }] });
  });
});

describe('login', () => {
  const ok = {
    success: true,
    message: 'Giriş başarılı',
    data: {
      student: {
        name: 'Ali',
        surname: 'Veli',
        class_name: null,
        school_id: '7',
        image_url: 'http://x/p.png',
      },
      device_id: 'ignored',
    },
  };

  it('builds its own URL in the fixed order, masks the password and opens the session', async () => {
    next = async () => json(ok);
    const response = await api.login('d1', 'gizli şifre', '100', '5');
    expect(urls).toEqual([
      `${BASE}/mobil_login.php?school_no=5&password=gizli%20%C5%9Fifre&device_id=d1&school_code=100`,
    ]);
    expect(lines).toEqual([
      `Login API Call: ${BASE}/mobil_login.php?school_no=5&password=********&device_id=d1&school_code=100`,
      'Using API Base URL: ' + BASE,
    ]);
    expect(response).toMatchObject({
      success: true,
      message: 'Giriş başarılı',
      student: { name: 'Ali', className: '', schoolId: '7' },
    });
    expect([api.schoolCode, api.deviceId]).toEqual(['100', 'd1']);
  });

  it('ignores the session fields of earlier logins when it builds the URL', async () => {
    api.initSession('999', 'old');
    await api.login('d2', 'p', '100', '5');
    expect(urls[0]).toBe(
      `${BASE}/mobil_login.php?school_no=5&password=p&device_id=d2&school_code=100`,
    );
  });

  it('passes a refusal on as a response and leaves the session alone', async () => {
    next = async () => json({ success: false, message: 'Şifre hatalı' });
    const response = await api.login('d1', 'x', '100', '5');
    expect(response).toMatchObject({ success: false, message: 'Şifre hatalı', student: undefined });
    expect(api.schoolCode).toBeUndefined();
  });

  it('accepts success without a student', async () => {
    next = async () => json({ success: true, data: null });
    expect(await api.login('d1', 'x', '100', '5')).toMatchObject({
      success: true,
      student: undefined,
    });
    expect(api.deviceId).toBe('d1');
  });

  it.each([
    [
      'status 401',
      async () => ({ status: 401, contentType: null, body: new Uint8Array() }),
      /^Exception: Login error: Exception: Login failed: 401$/,
      'status',
    ],
    [
      'no connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      /^Exception: Login error: TypeError: Failed to fetch$/,
      'offline',
    ],
    [
      'a body that is not JSON',
      async () => ({
        status: 200,
        contentType: 'text/html',
        body: new TextEncoder().encode('<b>'),
      }),
      /^Exception: Login error: SyntaxError/,
      'unreadable',
    ],
    [
      'a top-level array',
      async () => json([ok]),
      /^Exception: Login error: DecodeError/,
      'unreadable',
    ],
    [
      'success as text',
      async () => json({ ...ok, success: 'true' }),
      /^Exception: Login error: DecodeError/,
      'unreadable',
    ],
    // Accepted, but not read whole: no session opens on a half-read answer.
    [
      'a number as the name',
      async () => json({ success: true, data: { student: { name: 5 } } }),
      /^Exception: Login error: DecodeError/,
      'unreadable',
    ],
  ] as [string, () => Promise<HttpAnswer>, RegExp, LoadFailure['kind']][])(
    'fails on %s, and opens no session',
    async (_, answer, message, kind) => {
      next = answer;
      const failure = await api.login('d1', 'sır', '100', '5').catch((e: unknown) => e);
      expect(errorText(failure)).toMatch(message);
      expect(failureOf(failure).kind).toBe(kind);
      expect([api.schoolCode, api.deviceId]).toEqual([undefined, undefined]);
      expect(lines).toHaveLength(2);
      // What follows still carries the fallbacks, not the code of the sign-in that failed.
      next = async () => json({ success: true, data: { pass_logs: [], total: 0 } });
      await api.getReports('01/01/2024', '01/01/2024');
      expect(urls.at(-1)).toContain(
        `?school_code=${FALLBACK_SCHOOL}&device_id=${FALLBACK_DEVICE}&`,
      );
    },
  );

  it('never lets the password reach a console line or an error text', async () => {
    const password = 'Çok Gizli 42';
    const encoded = encodeURIComponent(password);
    next = async (url) => Promise.reject(new TypeError(`request to ${url} failed`));
    const failure = await api.login('d1', password, '100', '5').catch((e: unknown) => e);
    const texts = [...lines, errorText(failure)];
    for (const text of texts) {
      expect(text).not.toContain(password);
      expect(text).not.toContain(encoded);
    }
    expect(errorText(failure)).toContain('password=********');
  });
});

describe('masking the password by its value', () => {
  // How a platform error may quote the URL it was given.
  const quotes: [string, (url: string) => string][] = [
    ['as sent', (url) => url],
    ['re-serialised: host lower-cased, no :443', (url) => new URL(url).href],
    ['percent-decoded', (url) => decodeURIComponent(url)],
    ['partly decoded', (url) => decodeURI(url)],
    ['only its query', (url) => url.slice(url.indexOf('?') + 1)],
    ['in lower-case hex', (url) => url.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase())],
    ['with "+" for a space', (url) => url.replace(/%20/g, '+')],
    ['form-encoded', (url) => new URL(url).searchParams.toString()],
    ['inside another URL', (url) => encodeURIComponent(url)],
    [
      'as its decoded parameters',
      (url) => [...new URL(url).searchParams].map(([k, v]) => `${k}: ${v}`).join(', '),
    ],
  ];
  const passwords = ["Çok Gizli'ş+&%/42", 'hunter2'];
  const cases = passwords.flatMap((password) =>
    quotes.map(([how, quote]) => [password, how, quote] as const),
  );
  const base = 'https://OKUL.Example.k12.tr:443';

  /** The forms the password itself can take in a text. */
  function formsOf(password: string): string[] {
    const sent = encodeURIComponent(password);
    return [
      password,
      sent,
      sent.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase()),
      sent.replace(/%20/g, '+'),
      new URLSearchParams({ p: password }).toString().slice(2),
      decodeURI(sent),
      encodeURIComponent(sent),
    ];
  }

  it.each(cases)('%j quoted %s appears in no text', async (password, _, quote) => {
    await withBaseUrl(base, async () => {
      next = async (url) => Promise.reject(new TypeError(`request to ${quote(url)} failed`));
      const failure = await api.login('d1', password, '100', '5').catch((e: unknown) => e);
      const sent = urls[0] ?? '';
      expect(sent).toContain('password=' + encodeURIComponent(password) + '&');
      const masked = sent.replace(encodeURIComponent(password), '********');
      expect(lines).toEqual(['Login API Call: ' + masked, 'Using API Base URL: ' + base]);
      expect(errorText(failure)).toBe(
        `Exception: Login error: TypeError: request to ${quote(masked)} failed`,
      );
      for (const text of [...lines, errorText(failure)]) {
        for (const form of formsOf(password)) expect(text).not.toContain(form);
      }
    });
  });

  it('masks nothing else for an empty password', async () => {
    next = async () => Promise.reject(new TypeError('Failed to fetch'));
    const failure = await api.login('d1', '', '100', '5').catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: Login error: TypeError: Failed to fetch');
    expect(lines[0]).toBe(
      `Login API Call: ${BASE}/mobil_login.php?school_no=5&password=********&device_id=d1&school_code=100`,
    );
  });

  it('keeps the failure text readable for a one-letter password', async () => {
    next = async () => ({ status: 503, contentType: null, body: new Uint8Array() });
    const failure = await api.login('d1', 'x', '100', '5').catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: Login error: Exception: Login failed: 503');
  });
});

describe('an insecure base URL', () => {
  it.each([
    ['http://okul.example.k12.tr', /must use https/],
    ['http://localhost\\@evil.com', /backslash/],
    ['https://ali:gizli@okul.example.k12.tr', /user info/],
    ['https://okul.example.k12.tr/api', /path/],
    ['https://okul.example.k12.tr?x=1', /query/],
    ['https://okul.example.k12.tr#x', /fragment/],
  ])('%s is refused before anything is sent', async (baseUrl, reason) => {
    await withBaseUrl(baseUrl, async () => {
      expect(await api.getLessons()).toEqual({ ok: false, failure: { kind: 'offline' } });
      await expect(api.login('d', 'p', '1', '2')).rejects.toThrow(reason);
      expect(urls).toEqual([]);
      const refusals = lines.filter((l) => l.startsWith('Refusing to contact the school server: '));
      expect(refusals).toHaveLength(2);
      for (const line of refusals) expect(line).toMatch(reason);
    });
  });
});
