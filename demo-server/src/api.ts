// The school server's endpoints: the login, the sessions it opens, and one answer per endpoint
// built from the seed for the student of the session.

import { scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

import type { Answer } from './faults';
import { lengthened, type ListName, longPassLog, withLength } from './lists';
import {
  dateKey,
  type ImageRef,
  passStamp,
  type Seed,
  type SeedAttendanceItem,
  type SeedSchool,
  type SeedStudent,
} from './seed';
import type { SignInGuard } from './signInLimits';

/**
 * The one list of names: the `ApiEndpoint` type and the lookup set both derive from it.
 * `forStudent` has no default case, so a name added here needs its own case there.
 */
export const API_ENDPOINTS = [
  'mobil_login.php',
  'mobil_school_info.php',
  'mobil_reports.php',
  'mobil_notification.php',
  'mobil_announcement.php',
  'mobil_activities.php',
  'mobil_exam_category.php',
  'mobil_lessons.php',
  'mobil_marks.php',
  'mobil_attendance.php',
] as const;

export type ApiEndpoint = (typeof API_ENDPOINTS)[number];

/**
 * Typed as a set of plain strings so that `has` accepts an arbitrary name; a set of `ApiEndpoint`
 * would only take names already known to be valid.
 */
const ENDPOINT_SET: ReadonlySet<string> = new Set(API_ENDPOINTS);

export function isApiEndpoint(name: string): name is ApiEndpoint {
  return ENDPOINT_SET.has(name);
}

export const MESSAGES = {
  loginOk: 'Giriş başarılı',
  badCredentials: 'Okul kodu, öğrenci numarası veya şifre hatalı.',
  missing: 'Eksik bilgi gönderildi.',
  noSession: 'Oturum bulunamadı. Lütfen tekrar giriş yapın.',
  badDate: 'Tarih biçimi hatalı. Tarihler gg/aa/yyyy biçiminde gönderilmelidir.',
} as const;

/**
 * A session ends this long after its last request. The protocol has no sign-out, so this is the
 * only bound on a session whose device was lost or reset; the app signs in again when refused.
 */
const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;

/** The answer while sign-ins of a school number or an address are refused. */
function tooManyAttemptsMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Çok fazla hatalı giriş denemesi yapıldı. Lütfen ${minutes} dakika sonra tekrar deneyin.`;
}

/**
 * A refusal is an ordinary answer, not an exception; throwing is kept for broken seed data and
 * wrong calls.
 */
const refuse = (message: string): Answer => ({ success: false, message });
const ok = (data: unknown): Answer => ({ success: true, data });

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) => {
    // Options that make `scrypt` throw at once also end as a rejection, because the call runs
    // inside the promise's executor.
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// Checked when no student matches, so a wrong school number costs as much time as a wrong password.
const NO_STUDENT_HASH = `scrypt$16384$8$1$${'A'.repeat(22)}$${'A'.repeat(43)}`;

/** Whether `password` matches a `scrypt$N$r$p$salt$hash` text, compared in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // The base64url alphabet has no `$`, so the split yields six parts. Another kind of text, or one
  // with parts absent, is a mismatch and costs no hashing.
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64url');
  // The key is derived at the stored hash's own length (43 characters decode to 32 bytes), because
  // `timingSafeEqual` throws on buffers of unequal length.
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** yyyymmdd of a dd/MM/yyyy text (day and month with or without a leading zero), or undefined. */
function parseDayText(text: string): number | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return dateKey(date);
}

/** Local midnight of a yyyymmdd day. */
function dayOfKey(key: number): Date {
  // For 20250307 the parts are 2025, then 202503 % 100 = 3, less 1 because `Date` counts months
  // from 0, then 7: 7 March 2025.
  return new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100);
}

/** The other end of a request. */
interface Client {
  readonly address: string;
}

export interface DemoApi {
  /** The answer of `endpoint` (one of API_ENDPOINTS) to the query `q` from `client`. */
  answer(endpoint: ApiEndpoint, q: URLSearchParams, client: Client): Promise<Answer>;
  /** How many sessions are open (not yet ended by SESSION_IDLE_MS). */
  sessionCount(): number;
  /** Forgets every open session, as a restart does: each device has to sign in again. */
  forgetSessions(): void;
}

/**
 * `baseUrl` gives the server's own address; pictures and links are built from it. Password checks
 * go through `guard`, which limits wrong ones.
 */
export function createApi(
  seed: Seed,
  baseUrl: () => string,
  guard: SignInGuard,
  /** The wall clock: no pass is reported before it has happened. */
  now: () => Date = () => new Date(),
  /** The length asked for a list, if any (lists.ts). */
  lengthOf: (list: ListName) => number | undefined = () => undefined,
  /** A monotonic clock in milliseconds, on which sessions end. */
  elapsed: () => number = () => performance.now(),
): DemoApi {
  // (school code, device id) → the student and the time of the session's last request.
  const sessions = new Map<string, { studentId: string; lastUsed: number }>();
  const sessionKey = (schoolCode: string, deviceId: string): string => `${schoolCode}\n${deviceId}`;
  const isIdle = (lastUsed: number, at: number): boolean => at - lastUsed >= SESSION_IDLE_MS;
  const dropIdle = (at: number): void => {
    for (const [key, open] of sessions) if (isIdle(open.lastUsed, at)) sessions.delete(key);
  };

  const imageUrl = (ref: ImageRef | null): string => {
    if (ref === null) return '';
    return ref.kind === 'demo' ? `${baseUrl()}/demo-images/${ref.name}.svg` : ref.value;
  };

  const schoolOf = (student: SeedStudent): SeedSchool => {
    const school = seed.schools.find((s) => s.code === student.schoolCode);
    if (!school) throw new Error(`Seed student ${student.id} has no school`);
    return school;
  };

  /** A list of the seed at the length asked for it, if any. */
  const sized = <T extends { readonly id: string | number }>(list: ListName, own: readonly T[]) =>
    withLength(own, lengthOf(list));

  const contentOf = (student: SeedStudent) => {
    const content = seed.content.get(student.schoolCode);
    if (!content) throw new Error(`Seed school ${student.schoolCode} has no content`);
    return content;
  };

  async function login(q: URLSearchParams, client: Client): Promise<Answer> {
    const schoolNo = q.get('school_no');
    const password = q.get('password');
    const deviceId = q.get('device_id');
    const schoolCode = q.get('school_code');
    if (!schoolNo || !password || !deviceId || !schoolCode) return refuse(MESSAGES.missing);
    const student = seed.students.find(
      (s) => s.schoolCode === schoolCode && s.schoolNo === schoolNo,
    );
    const outcome = await guard.check(
      { schoolCode, schoolNo, address: client.address },
      async () => {
        const matches = await verifyPassword(password, student?.passwordHash ?? NO_STUDENT_HASH);
        return matches && student !== undefined;
      },
    );
    if (outcome.kind === 'refused') return refuse(tooManyAttemptsMessage(outcome.retryAfterMs));
    if (!student || !outcome.matches) return refuse(MESSAGES.badCredentials);
    const at = elapsed();
    dropIdle(at);
    // A device belongs to one student at a time: signing in elsewhere ends its other sessions.
    for (const key of sessions.keys()) {
      if (key.slice(key.indexOf('\n') + 1) === deviceId) sessions.delete(key);
    }
    sessions.set(sessionKey(schoolCode, deviceId), { studentId: student.id, lastUsed: at });
    return {
      success: true,
      message: MESSAGES.loginOk,
      data: {
        student: {
          id: student.id,
          school_no: student.schoolNo,
          name: student.name,
          surname: student.surname,
          class_name: student.className,
          school_id: schoolOf(student).id,
          image_url: imageUrl(student.photo),
        },
        device_id: deviceId,
      },
    };
  }

  function reports(student: SeedStudent, q: URLSearchParams): Answer {
    const startText = q.get('date_start');
    const endText = q.get('date_end');
    if (!startText || !endText) return refuse(MESSAGES.missing);
    const start = parseDayText(startText);
    const end = parseDayText(endText);
    if (start === undefined || end === undefined) return refuse(MESSAGES.badDate);
    const until = passStamp(now());
    const own = seed.passes.get(student.id) ?? [];
    const long = lengthOf('passes');
    const passes =
      long !== undefined
        ? start <= end
          ? longPassLog(own, dayOfKey(start), dayOfKey(end), now(), long)
          : []
        : own.filter((p) => p.dateKey >= start && p.dateKey <= end && p.passTime <= until);
    return ok({
      pass_logs: passes.map((p) => ({ pass_time: p.passTime, name: p.name, type: p.type })),
      total: passes.length,
      date_range: { start: startText, end: endText },
    });
  }

  function marks(student: SeedStudent, q: URLSearchParams): Answer {
    const categoryId = q.get('category_id') ?? '';
    const exam = seed.exams.find((e) => e.id === categoryId);
    const own = exam ? (seed.marks.get(student.id)?.get(exam.id) ?? []) : [];
    // With long lessons, one row per lesson: the own rows, then rows for the lessons after them,
    // with the marks of the own rows in turn.
    const long = lengthOf('lessons');
    const lessons = sized('lessons', seed.lessons);
    const list =
      long === undefined
        ? own
        : lengthened(own, long, (m, i) => ({ ...m, lessonId: lessons[i]?.id ?? m.lessonId }));
    return ok({
      marks: list.map((m) => ({ lesson_id: m.lessonId, mark: m.mark })),
      category_name: exam ? `${exam.category} ${exam.name}` : '',
      academic_term_id: seed.academicTermId,
    });
  }

  function attendance(student: SeedStudent): Answer {
    const record = seed.attendance.get(student.id) ?? { disabled: [], normal: [], late: [] };
    const items = (list: readonly SeedAttendanceItem[]) =>
      list.map((i) => ({ attendance_description: i.description, attendance_value: i.value }));
    return ok({
      at_disabled: items(record.disabled),
      at_normal: items(record.normal),
      at_late: items(record.late),
      academic_term_id: seed.academicTermId,
      student_id: student.id,
    });
  }

  function forStudent(endpoint: ApiEndpoint, student: SeedStudent, q: URLSearchParams): Answer {
    switch (endpoint) {
      case 'mobil_school_info.php': {
        const school = schoolOf(student);
        return ok({
          school: {
            id: school.id,
            name: school.name,
            phone: school.phone,
            mobile: school.mobile,
            email: school.email,
            address: school.address,
            address_detail: school.addressDetail,
            school_code: school.code,
          },
        });
      }
      case 'mobil_reports.php':
        return reports(student, q);
      case 'mobil_notification.php':
        return ok({
          notifications: sized('notifications', contentOf(student).notifications).map((n) => ({
            id: n.id,
            title: n.title,
            message: n.message,
            link: n.rawLink ?? (n.linkPath === null ? '' : `${baseUrl()}${n.linkPath}`),
            image_url: imageUrl(n.image),
          })),
        });
      case 'mobil_announcement.php':
        return ok({
          announcements: sized('announcements', contentOf(student).announcements).map((a) => ({
            id: a.id,
            title: a.title,
            description: a.description,
            announcement_date: a.date,
            image_url: imageUrl(a.image),
          })),
        });
      case 'mobil_activities.php':
        return ok({
          activities: sized('activities', contentOf(student).activities).map((a) => ({
            id: a.id,
            title: a.title,
            description: a.description,
            activity_date: a.date,
            image_url: imageUrl(a.image),
          })),
        });
      case 'mobil_exam_category.php':
        return ok({
          exams: seed.exams.map((e) => ({ id: e.id, name: e.name, category: e.category })),
        });
      case 'mobil_lessons.php':
        return ok({
          lessons: sized('lessons', seed.lessons).map((l) => ({
            id: l.id,
            name: l.name,
          })),
        });
      case 'mobil_marks.php':
        return marks(student, q);
      case 'mobil_attendance.php':
        return attendance(student);
      case 'mobil_login.php':
        throw new Error('The login has no session');
    }
  }

  return {
    async answer(endpoint, q, client) {
      if (endpoint === 'mobil_login.php') return login(q, client);
      const key = sessionKey(q.get('school_code') ?? '', q.get('device_id') ?? '');
      const open = sessions.get(key);
      const at = elapsed();
      if (open === undefined || isIdle(open.lastUsed, at)) {
        sessions.delete(key);
        return refuse(MESSAGES.noSession);
      }
      const student = seed.students.find((s) => s.id === open.studentId);
      if (!student) return refuse(MESSAGES.noSession);
      open.lastUsed = at;
      return forStudent(endpoint, student, q);
    },
    sessionCount: () => {
      dropIdle(elapsed());
      return sessions.size;
    },
    forgetSessions: () => sessions.clear(),
  };
}
