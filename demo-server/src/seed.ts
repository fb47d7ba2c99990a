// The demo schools and students. Everything is derived from `today` and fixed constants, so two
// servers started on the same day answer byte for byte the same.

/** A picture: one of the server's own generated images, or a text sent exactly as written. */
export type ImageRef =
  | { readonly kind: 'demo'; readonly name: string }
  | { readonly kind: 'raw'; readonly value: string };

/**
 * Schools are joined to students and to their content by code, not by id.
 */
export interface SeedSchool {
  readonly id: string;
  /**
   * Must equal the schoolCode of the school's students and the key of its entry in the content map
   * of createSeed, where the codes are written out again.
   */
  readonly code: string;
  readonly name: string;
  readonly phone: string;
  readonly mobile: string;
  readonly email: string;
  readonly address: string;
  readonly addressDetail: string;
}

/**
 * The record itself holds just the identity; passes, marks and attendance live in the maps of
 * Seed, under this student's id.
 */
export interface SeedStudent {
  /**
   * Must be unique and the text of a whole number. passLog and marksOf calculate with Number(id);
   * text that is not a number would become NaN, which the generator reads as 0, so the student's
   * days would all draw the same values. attendanceOf selects its case by this text.
   */
  readonly id: string;
  readonly schoolCode: string;
  readonly schoolNo: string;
  /** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
  readonly passwordHash: string;
  readonly name: string;
  readonly surname: string;
  /**
   * Null for a student without a class, as with student 4, so readers have to handle both forms.
   */
  readonly className: string | null;
  /**
   * The students cover the three forms: a generated picture, a raw text and null.
   */
  readonly photo: ImageRef | null;
}

/**
 * dateKey and passTime describe the same day twice and must agree, or a range filter would pick
 * passes whose printed day lies outside the range. Both places that build passes, passesOfDay and
 * longPassLog, take the two from one date.
 */
export interface SeedPass {
  /** yyyymmdd of the local calendar day, for range filtering. */
  readonly dateKey: number;
  /**
   * Local time as "YYYY-MM-DD HH:mm:ss". The fixed width makes the order of the texts the order of
   * the times.
   */
  readonly passTime: string;
  readonly name: string;
  /** Mostly texts; a few numbers, as some gate controllers send them. */
  readonly type: string | number;
}

/**
 * A link is held in one of two fields, so code that builds it has to look at rawLink as well as
 * linkPath.
 */
interface SeedNotification {
  /**
   * Texts and numbers are mixed on purpose, 112 beside "111", so comparing ids with === needs them
   * brought to one type first. The copies that withLength adds have text ids.
   */
  readonly id: string | number;
  readonly title: string;
  readonly message: string;
  /** A path on the demo server itself, or null for no link. */
  readonly linkPath: string | null;
  /** A link sent exactly as written, in place of `linkPath` (one the app must refuse). */
  readonly rawLink?: string;
  readonly image: ImageRef | null;
}

/**
 * Has the same fields as SeedActivity, but the date is written in another layout.
 */
interface SeedAnnouncement {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /**
   * Day and time, "YYYY-MM-DD HH:mm:ss", as made by the stamp helpers below.
   */
  readonly date: string;
  readonly image: ImageRef | null;
}

interface SeedActivity {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /**
   * A day without a time, written dd.mm.yyyy by dottedDay; such texts do not sort by date.
   */
  readonly date: string;
  readonly image: ImageRef | null;
}

/**
 * The ids run from 1 to 4, like the keys of DEMO_MARKS.
 */
interface SeedExam {
  readonly id: string;
  readonly name: string;
  /**
   * The label of the school term, not an id: two exams share each label.
   */
  readonly category: string;
}

interface SeedLesson {
  readonly id: string;
  readonly name: string;
}

/**
 * One row per lesson within an exam category.
 */
interface SeedMark {
  /**
   * Refers to SeedLesson.id, though it may be a number or name a lesson that does not exist, so a
   * lookup has to compare as text and allow for a miss.
   */
  readonly lessonId: string | number;
  /**
   * The marks of the lesson in one text, parted by white space; pieces that are not numbers are
   * kept as they are.
   */
  readonly mark: string;
}

export interface SeedAttendanceItem {
  readonly description: string;
  /**
   * A decimal amount as text, with a point: "1.5", not "1,5".
   */
  readonly value: string;
}

/**
 * Three separate lists, any of which can be empty; student 3 has three empty ones.
 */
interface SeedAttendance {
  readonly disabled: readonly SeedAttendanceItem[];
  readonly normal: readonly SeedAttendanceItem[];
  readonly late: readonly SeedAttendanceItem[];
}

interface SchoolContent {
  readonly notifications: readonly SeedNotification[];
  readonly announcements: readonly SeedAnnouncement[];
  readonly activities: readonly SeedActivity[];
}

/**
 * A snapshot for one calendar day. It does not move on by itself when the day changes; createSeed
 * has to be called again. The maps are keyed by text, so looking up a student by a numeric id
 * finds nothing.
 */
export interface Seed {
  readonly schools: readonly SeedSchool[];
  readonly students: readonly SeedStudent[];
  readonly lessons: readonly SeedLesson[];
  readonly exams: readonly SeedExam[];
  readonly academicTermId: number;
  /** By school code. */
  readonly content: ReadonlyMap<string, SchoolContent>;
  /** By student id, newest first. */
  readonly passes: ReadonlyMap<string, readonly SeedPass[]>;
  /** By student id, then exam category id. */
  readonly marks: ReadonlyMap<string, ReadonlyMap<string, readonly SeedMark[]>>;
  /** By student id. */
  readonly attendance: ReadonlyMap<string, SeedAttendance>;
}

/**
 * Counts calendar days, today included, so the oldest is 119 days back. As 120 is 17 weeks and one
 * day, 85 or 86 weekdays remain once passLog has skipped the weekends.
 */
const PASS_LOG_DAYS = 120;

/**
 * The name has to be a key of PICTURES in images.ts. The type is a plain string, so the compiler
 * does not catch a misspelt one.
 */
const demo = (name: string): ImageRef => ({ kind: 'demo', name });
/**
 * Takes the value unchecked; it need not be an address that can be loaded.
 */
const raw = (value: string): ImageRef => ({ kind: 'raw', value });

/**
 * The codes appear again in STUDENTS and in createSeed, and must be changed in all of these
 * together.
 */
const SCHOOLS: readonly SeedSchool[] = [
  {
    id: '1',
    code: '1234567',
    name: 'Atatürk Anadolu Lisesi',
    phone: '+90 312 418 22 10',
    mobile: '+90 532 555 98 76',
    email: 'bilgi@ataturkanadolu.k12.tr',
    address: 'Kızılay Mah. Gazi Mustafa Kemal Bulvarı No: 45',
    addressDetail: 'Çankaya / Ankara',
  },
  {
    id: '2',
    code: '7654321',
    name: 'Şehit Öğretmen Gülşen Işık Ortaokulu',
    phone: '+90 312 444 56 78',
    mobile: '',
    email: 'iletisim@gulsenisikortaokulu.k12.tr',
    address: 'Bahçelievler Mah. 7. Cadde No: 12',
    addressDetail: 'Çankaya / Ankara',
  },
];

// Hashes made once with scrypt (N=16384, r=8, p=1, 32 bytes); the clear texts are not kept here.
const STUDENTS: readonly SeedStudent[] = [
  {
    id: '1',
    schoolCode: '1234567',
    schoolNo: '1001',
    passwordHash:
      'scrypt$16384$8$1$aNGlGyDe_YCDHirF4B-DhQ$5TiLhicGVUgTP89sxAZcKlSHZDsrB8mNRugnHZ0DZ0c',
    name: 'Ayşe',
    surname: 'Yılmaz',
    className: '10-A',
    photo: demo('ogrenci-1001'),
  },
  {
    id: '2',
    schoolCode: '1234567',
    schoolNo: '1002',
    passwordHash:
      'scrypt$16384$8$1$i2c7sNu51uBEYAu6gpAu4g$uA2SS1xhFnGsWE5yilXya_P43dorvRbzxKP6rj1p8ts',
    name: 'İbrahim Çağrı',
    surname: 'Doğan',
    className: '11-B',
    // Some schools store only the file name; the app must not try to load it.
    photo: raw('ogrenci_1002.jpg'),
  },
  {
    id: '3',
    schoolCode: '1234567',
    schoolNo: '1003',
    passwordHash:
      'scrypt$16384$8$1$TFI_w5Qn-g47fhe8SVhBXw$wiGaaXhVR-Gh2mAP-caNJfc0_zE-xsbzY1u0VtxgfI8',
    name: 'Zeynep',
    surname: 'Kılıç',
    className: '9-C',
    photo: null,
  },
  {
    id: '4',
    schoolCode: '7654321',
    schoolNo: '2001',
    passwordHash:
      'scrypt$16384$8$1$ADxQICslilW14xwYtH3byg$trPTNgSVPp1Lu7FhnGxRQjHlNPTQdyD_9nsbVNnM_Bo',
    name: 'Şükrü',
    surname: 'Güneş',
    className: null,
    photo: demo('ogrenci-2001'),
  },
];

/**
 * DEMO_MARKS refers to these ids. Removing a lesson turns its marks into rows for an unknown
 * lesson, like the deliberate 99.
 */
const LESSONS: readonly SeedLesson[] = [
  { id: '1', name: 'Matematik' },
  { id: '2', name: 'Türk Dili ve Edebiyatı' },
  { id: '3', name: 'İNGİLİZCE' },
  { id: '4', name: 'Fen Bilgisi' },
  { id: '5', name: 'Tarih' },
  { id: '6', name: 'Coğrafya' },
  { id: '7', name: 'Beden Eğitimi' },
  { id: '8', name: 'Din Kültürü' },
  { id: '9', name: 'Görsel Sanatlar' },
];

/**
 * Names repeat between terms: "1. Yazılı" stands for both exam 1 and exam 3, so an exam is told
 * apart by its id, or by name and category together.
 */
const EXAMS: readonly SeedExam[] = [
  { id: '1', name: '1. Yazılı', category: '1. Dönem' },
  { id: '2', name: '2. Yazılı', category: '1. Dönem' },
  { id: '3', name: '1. Yazılı', category: '2. Dönem' },
  { id: '4', name: 'Proje Ödevi', category: '2. Dönem' },
];

// The demo student's marks. The odd pieces are on purpose: "G" (absent from the exam) and "80,"
// parse as 0, an empty text has no marks, lesson 99 is unknown and 6 arrives as a number.
const DEMO_MARKS: Readonly<Record<string, readonly SeedMark[]>> = {
  '1': [
    { lessonId: '1', mark: '85 70 92' },
    { lessonId: '2', mark: '78 G 88' },
    { lessonId: '3', mark: '95 100' },
    { lessonId: '4', mark: '' },
    { lessonId: '5', mark: '80, 90' },
    { lessonId: 6, mark: '65 72' },
    { lessonId: '7', mark: '100' },
    { lessonId: '8', mark: '  88\t92 ' },
    { lessonId: '99', mark: '70' },
  ],
  '2': [
    { lessonId: '1', mark: '55 62' },
    { lessonId: '2', mark: '90 85' },
    { lessonId: '3', mark: '085 +7' },
    { lessonId: '4', mark: '45 50 58' },
    { lessonId: '5', mark: '-' },
    { lessonId: '6', mark: '74' },
    { lessonId: '8', mark: '96' },
  ],
  '3': [
    { lessonId: '1', mark: '68' },
    { lessonId: '3', mark: '88 91' },
    { lessonId: '5', mark: '77 83' },
    { lessonId: '9', mark: '100 95' },
  ],
  '4': [],
};

// A small seeded generator (mulberry32), so "random" passes are the same on every start.
function generator(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit whole number. Seeds that differ by a multiple of 2^32
  // would give the same sequence.
  let a = seed >>> 0;
  // The returned function owns its state, so two generators do not disturb each other. A value
  // depends on how many were drawn before it, which makes the order of the calls part of the
  // result.
  return () => {
    // The state moves on by a fixed step, wrapping at 2^32; the lines below scramble a copy, so
    // the state itself stays a plain counter.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication can exceed 2^53,
    // round those bits away and change the sequence. The "| 1" makes the factor odd, so
    // multiplying by it loses no information.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1. Therefore
    // Math.floor(next() * 60) gives 0 to 59 and cannot reach 60.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pads without cutting: 7 becomes "07" and 123 stays "123".
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local midnight `days` after the calendar day of `date`. */
function addDays(date: Date, days: number): Date {
  // The Date constructor carries days over month and year ends in both directions: 3 March less 5
  // days is day -2 of March, which is 26 February outside a leap year. Adding multiples of 24
  // hours instead would miss midnight where the clocks change.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * Year 2000, month 3, day 5 gives 20000000 + 300 + 5 = 20000305. Keys order like the days
 * themselves, so a range is two plain comparisons, but their difference is not a number of days;
 * dayNumber is for that. Months count from 0 in Date, hence the + 1.
 */
export function dateKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Uses the local parts. toISOString converts to UTC first and could name the neighbouring day for
 * a moment near midnight.
 */
function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The layout for activities, attendance and dates inside texts. Day and month come first, so use
 * isoDay where the texts have to sort.
 */
function dottedDay(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A moment as the pass log writes it: "YYYY-MM-DD HH:mm:ss", local time. */
export function passStamp(moment: Date): string {
  // Same layout as the passTime that passesOfDay puts together, so passes made by longPassLog and
  // by the seed can be compared as texts.
  const time = `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}:${pad2(moment.getSeconds())}`;
  return `${isoDay(moment)} ${time}`;
}

/**
 * Takes minutes since midnight: 7 * 60 + 40 = 460 becomes "07:40" plus the seconds. There is no
 * wrap after 24 hours, so callers must stay below 1440 minutes; the latest here is 15:59.
 */
function clock(minutes: number, seconds: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:${pad2(seconds)}`;
}

/** Days since 1970-01-01 of a local calendar day, independent of the time zone. */
function dayNumber(date: Date): number {
  // Reads the local year, month and day as if they were UTC, where a day has exactly 86,400,000
  // ms. Neighbouring local days therefore differ by exactly 1, even when the clocks change and the
  // local day has 23 or 25 hours.
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

// One school day of one student. The pattern hangs on the calendar day, not on `today`, so a day's
// passes stay the same while the window moves: lunch out and back on Tuesdays and Thursdays, the
// sports hall on Wednesdays (its controller reports no usable type), numeric types on Fridays.
function passesOfDay(studentId: number, day: Date): SeedPass[] {
  // Each pair of student and day gets a generator of its own, so a day can be rebuilt without
  // going through the others. Day numbers in the pass window lie far below 1,000,003, which keeps
  // the seeds of different students from meeting. An extra draw shifts the later values of this
  // same day and no other.
  const next = generator(studentId * 1_000_003 + dayNumber(day));
  const weekday = day.getDay();
  const key = dateKey(day);
  // The minutes are worked out before the call, so their draw comes before the one for the seconds
  // made in here. Swapping the two would change the times of the whole log.
  const at = (name: string, type: string | number, minutes: number): SeedPass => ({
    dateKey: key,
    passTime: `${isoDay(day)} ${clock(minutes, Math.floor(next() * 60))}`,
    name,
    type,
  });
  // About one school day in twenty-five the student stays at home.
  if (next() < 0.04) return [];
  // On Fridays entry and exit are sent as the numbers 1 and 2 in place of the texts.
  const numeric = weekday === 5;
  // Entry falls between 07:40 and 08:14, as the draw adds 0 to 34 minutes. The passes are pushed
  // in the order of the day, and passLog relies on that when it reverses them.
  const passes = [at('Ana Kapı Giriş', numeric ? 1 : '1', 7 * 60 + 40 + Math.floor(next() * 35))];
  // Out between 12:20 and 12:29, back between 13:00 and 13:14. The ranges do not touch, so the
  // return cannot come before the exit.
  if (weekday === 2 || weekday === 4) {
    passes.push(at('Yan Kapı Çıkış', '2', 12 * 60 + 20 + Math.floor(next() * 10)));
    passes.push(at('Yan Kapı Giriş', '1', 13 * 60 + Math.floor(next() * 15)));
  }
  if (weekday === 3) {
    // The type alternates from one Wednesday to the next. Two Wednesdays are 7 day numbers apart,
    // so the quotient grows by exactly 1 and its parity flips. It depends on the date alone and
    // uses no draw.
    const oddWeek = Math.floor(dayNumber(day) / 7) % 2 === 1;
    passes.push(at('Spor Salonu Kapısı', oddWeek ? '3' : '', 14 * 60 + Math.floor(next() * 20)));
  }
  // Leaving falls between 15:20 and 15:59, after the sports hall, which ends at 14:19 at the
  // latest. A day at school therefore has two passes, three on Wednesdays and four on Tuesdays and
  // Thursdays.
  passes.push(at('Ana Kapı Çıkış', numeric ? 2 : '2', 15 * 60 + 20 + Math.floor(next() * 40)));
  return passes;
}

/**
 * Builds the log newest first, the order Seed.passes promises, by walking back from today. Just
 * the calendar day counts, so today's passes cover the whole school day whatever the time is.
 */
function passLog(studentId: number, today: Date): SeedPass[] {
  const passes: SeedPass[] = [];
  for (let back = 0; back < PASS_LOG_DAYS; back++) {
    const day = addDays(today, -back);
    const weekday = day.getDay();
    // Weekends still use up one of the PASS_LOG_DAYS steps; they add no passes.
    if (weekday === 0 || weekday === 6) continue;
    // passesOfDay gives a day from morning to afternoon while the loop runs backwards, so without
    // the reversal the order would jump within each day. Reversing in place is fine because the
    // array is new on each call.
    passes.push(...passesOfDay(studentId, day).reverse());
  }
  return passes;
}

// Other students get the demo marks moved by a few points, so each has marks of their own while
// keeping the unreadable pieces.
function marksOf(student: SeedStudent): ReadonlyMap<string, readonly SeedMark[]> {
  // Student 1 gets 0 and keeps the marks as written; students 2, 3 and 4 get 7, 14 and 21.
  const shift = (Number(student.id) - 1) * 7;
  // Matches pieces made of digits alone between white space, so "G", "80," and "+7" pass through
  // unchanged. The blank in front is captured and put back, while the one behind is just looked
  // at: if it were consumed, the next mark would lack its leading blank and be skipped. For
  // student 2, "78 G 88" becomes "85 G 95".
  const moved = (mark: string): string =>
    shift === 0
      ? mark
      : mark.replace(/(^|\s)(\d+)(?=\s|$)/g, (match, lead: string, digits: string) => {
          // Number drops leading zeros, so a shifted "085" comes out as a plain number: 92 for
          // student 2.
          const value = Number(digits);
          // Moves marks from 40 up around a ring of the 61 values 40 to 100, so none exceeds 100:
          // with a shift of 7, 95 gives (95 + 7 - 40) % 61 + 40 = 41. A 0 stays 0.
          return `${lead}${value === 0 ? 0 : ((value + shift - 40) % 61) + 40}`;
        });
  // Lesson ids are copied as they are, the number 6 and the unknown 99 included. Category 4 gets
  // an entry with an empty list, so finding no marks there differs from not finding the category.
  return new Map(
    Object.entries(DEMO_MARKS).map(([category, marks]) => [
      category,
      marks.map((m) => ({ lessonId: m.lessonId, mark: moved(m.mark) })),
    ]),
  );
}

/**
 * Written out per student rather than derived from the pass log, so a day at home in passesOfDay
 * does not appear here. A student added to STUDENTS without a case gets the empty lists of the
 * default.
 */
function attendanceOf(student: SeedStudent, today: Date): SeedAttendance {
  // Counts back from today, so larger numbers are older. The texts thus keep their distance from
  // the day of the seed.
  const on = (back: number): string => dottedDay(addDays(today, -back));
  switch (student.id) {
    // The entries under normal add up to 1 + 1.5 = 2.5 days, the figure that notification 112 of
    // this school names in its text; change them together.
    case '1':
      return {
        disabled: [
          { description: `Sağlık raporu (${on(34)} - ${on(33)})`, value: '2' },
          { description: `Veli dilekçesi ile izin (${on(12)})`, value: '1' },
        ],
        normal: [
          { description: `Mazeretsiz devamsızlık (${on(21)})`, value: '1' },
          { description: `Yarım gün devamsızlık (${on(6)})`, value: '1.5' },
        ],
        late: [
          { description: `1. derse geç kalma (${on(15)})`, value: '1' },
          { description: `Servis gecikmesi (${on(9)})`, value: '1' },
          { description: `2. derse geç kalma (${on(2)})`, value: '1' },
        ],
      };
    // Here too normal adds up to 2.5 days, from 2 + 0.5, in line with notification 112, which both
    // students share through their school.
    case '2':
      return {
        disabled: [{ description: `Okul takımıyla turnuva (${on(18)})`, value: '3' }],
        normal: [
          { description: `Mazeretsiz devamsızlık (${on(40)})`, value: '2' },
          { description: `Yarım gün devamsızlık (${on(11)})`, value: '0.5' },
        ],
        late: [{ description: `1. derse geç kalma (${on(4)})`, value: '1' }],
      };
    case '4':
      return {
        disabled: [],
        normal: [{ description: `Mazeretsiz devamsızlık (${on(8)})`, value: '1' }],
        late: [{ description: `1. derse geç kalma (${on(3)})`, value: '1' }],
      };
    default:
      // No absences at all: the app shows its all-clear view.
      return { disabled: [], normal: [], late: [] };
  }
}

/** The first `weekday` (0 Sunday … 6 Saturday) at least `atLeast` days after `today`. */
function nextWeekday(today: Date, weekday: number, atLeast: number): Date {
  // The search starts here, so the result lies between atLeast and atLeast + 6 days after today.
  const first = addDays(today, atLeast);
  // The + 7 keeps the difference from going negative, since % in JavaScript keeps the sign. With
  // Friday (5) and a first day that is a Saturday (6), (5 - 6 + 7) % 7 = 6 days are added; if the
  // first day is itself a Friday, 0 are.
  return addDays(first, (weekday - first.getDay() + 7) % 7);
}

/**
 * Texts and ids are fixed; just the dates follow today. Raw links and pictures are mixed in among
 * the normal ones, so the same lists also exercise values that cannot be loaded as they stand.
 */
function demoSchoolContent(today: Date): SchoolContent {
  // Counts backwards: stamp(7, ...) is a week ago. The helper below counts forwards, so day(3) is
  // in three days and day(-4) was four days ago.
  const stamp = (back: number, time: string): string => `${isoDay(addDays(today, -back))} ${time}`;
  const day = (offset: number): string => dottedDay(addDays(today, offset));
  // Named "Cuma" in the texts, so it must be one.
  const meetingFriday = dottedDay(nextWeekday(today, 5, 3));
  // The order written here is the order of the lists, and lengthened keeps it, cutting from the
  // end when a shorter list is asked for. Announcements run from today back to 35 days ago.
  // Activities are not sorted by date: three past ones stand between those in 26 and in 30 days.
  return {
    // Newest first; titles cover every word the app picks an icon by, and one matches none.
    notifications: [
      {
        id: '114',
        title: 'Yeni duyuru: Veli toplantısı',
        message: `Veli toplantısı ${meetingFriday} Cuma günü saat 17.00'de okul konferans salonunda yapılacaktır.`,
        linkPath: '/',
        image: demo('veli-toplantisi'),
      },
      {
        id: '113',
        title: 'Matematik sınavı tarihi açıklandı',
        message:
          '2. yazılı sınavı gelecek hafta Salı günü 3. ders saatinde yapılacaktır. Konular: türev ve integral.',
        linkPath: null,
        image: demo('sinav-takvimi'),
      },
      {
        id: 112,
        title: 'Devamsızlık uyarısı',
        message:
          'Özürsüz devamsızlık süreniz 2,5 güne ulaştı. Lütfen devamsızlık durumunuzu takip ediniz.',
        linkPath: null,
        image: null,
      },
      {
        id: '111',
        title: '1. Yazılı notları girildi',
        message: 'Türk Dili ve Edebiyatı 1. yazılı sonuçları sisteme işlendi.',
        linkPath: '/',
        image: null,
      },
      {
        id: '110',
        title: 'Bilim şenliği etkinliği',
        message:
          'Okulumuzun geleneksel bilim şenliği bahçede kurulacak stantlarla başlıyor. Tüm velilerimiz davetlidir.',
        linkPath: '/',
        image: demo('bilim-senligi'),
      },
      {
        id: '109',
        title: 'Rehberlik servisinden mesaj',
        message: 'Meslek seçimi görüşmeleri için rehberlik servisinden randevu alabilirsiniz.',
        linkPath: null,
        image: null,
      },
      {
        id: '108',
        title: 'Okul aile birliği ödeme hatırlatması',
        message:
          'Okul aile birliği bağışları için son gün bu ayın sonudur. Desteğiniz için teşekkürler.',
        linkPath: null,
        image: null,
      },
      {
        id: '107',
        title: 'Servis saatleri değişti',
        message:
          'Kış dönemi nedeniyle sabah servisleri 10 dakika erken hareket edecektir. Lütfen durakta hazır bulununuz.',
        linkPath: null,
        image: demo('okul'),
      },
      {
        id: '106',
        title: 'DUYURU: Kütüphane yeni kitaplar',
        message: 'Kütüphanemize 120 yeni kitap kazandırıldı; ödünç alma süresi iki haftadır.',
        linkPath: '/',
        image: demo('kitap-fuari'),
      },
      {
        id: 105,
        title: 'İngilizce sınavı salon listesi',
        message: 'Sınav salon listeleri okul panosunda ve internet sitemizde yayımlanmıştır.',
        linkPath: '/',
        image: null,
      },
      {
        id: '104',
        title: 'Spor turnuvası etkinlik programı',
        message:
          'Okullar arası voleybol turnuvası programı belli oldu. Takımımızı desteklemeye bekliyoruz!',
        linkPath: null,
        image: demo('spor-turnuvasi'),
      },
      {
        id: '103',
        title: 'Karne notları hakkında',
        message: 'Dönem sonu karne notları öğretmenler kurulunun ardından kesinleşecektir.',
        linkPath: null,
        image: null,
      },
      {
        id: '102',
        title: 'Hoş geldiniz',
        message:
          'Tavira ile geçiş kayıtlarınızı, notlarınızı ve okul duyurularını tek yerden takip edebilirsiniz.',
        linkPath: '/',
        image: null,
      },
      {
        id: '101',
        title: '',
        message: 'Başlıksız bir bildirim. Okul yönetimi tarafından gönderilmiştir.',
        linkPath: null,
        image: null,
      },
      {
        // As some school panels send them: a link without a scheme, a picture path without a host.
        id: '100',
        title: 'Okul gazetesi yayında',
        message:
          'Okul gazetemizin bahar sayısı yayımlandı. Gazeteye okul sitemizden ulaşabilirsiniz.',
        linkPath: null,
        rawLink: 'www.ataturkanadolu.k12.tr/gazete',
        image: raw('uploads/bildirimler/gazete.jpg'),
      },
    ],
    announcements: [
      {
        id: '21',
        title: 'ÖNEMLİ: Veli toplantısı',
        description: `Değerli velilerimiz, 1. dönem veli toplantısı ${meetingFriday} Cuma günü saat 17.00'de yapılacaktır. Sınıf öğretmenleri kendi sınıflarında velilerimizi bekleyecektir. Katılımınız öğrencilerimizin başarısı için önemlidir.`,
        date: stamp(0, '08:30:00'),
        image: demo('veli-toplantisi'),
      },
      {
        id: '20',
        title: 'Acil: Su kesintisi nedeniyle erken çıkış',
        description: 'Bugün su kesintisi nedeniyle dersler 13.00\u2019te sona erecektir.',
        date: stamp(1, '10:15:00'),
        image: null,
      },
      {
        id: '19',
        title: 'Deprem tatbikatı: acilen toplanma alanına',
        description: `${day(3)} tarihinde 2. ders saatinde deprem tatbikatı yapılacaktır. Alarm çaldığında öğrencilerimiz öğretmenleri eşliğinde bahçedeki toplanma alanına gidecektir.`,
        date: stamp(2, '09:00:00'),
        image: demo('okul'),
      },
      {
        id: '18',
        title: 'ACİL DURUM telefon numaraları güncellendi',
        description: 'Okul acil durum hattı: +90 312 555 12 35.',
        date: stamp(4, '14:45:00'),
        image: null,
      },
      {
        id: '17',
        title: 'Kermes duyurusu',
        description:
          'Okul aile birliğinin düzenlediği kermes cumartesi günü okul bahçesinde yapılacaktır. Elde edilen gelir kütüphane için kullanılacaktır.',
        date: stamp(7, '11:00:00'),
        // A path relative to the school's own site; the app shows no picture for it.
        image: raw('uploads/duyurular/kermes.jpg'),
      },
      {
        id: '16',
        title: 'Kütüphane çalışma saatleri',
        description: 'Kütüphanemiz hafta içi 08.00-18.00 saatleri arasında açıktır.',
        date: stamp(10, '08:00:00'),
        image: demo('kitap-fuari'),
      },
      {
        id: '15',
        title: 'Önemli: Karne günü',
        description:
          'Dönem sonu karneleri son ders saatinde sınıf öğretmenleri tarafından dağıtılacaktır. Öğrencilerimizin o gün okulda bulunması gerekmektedir.',
        date: stamp(15, '16:20:00'),
        image: null,
      },
      {
        id: '14',
        title: 'Kültür gezisi kayıtları başladı',
        description: 'Anıtkabir ve Etnografya Müzesi gezisi için kayıtlar rehberlik servisindedir.',
        date: stamp(20, '12:00:00'),
        image: demo('kultur-gezisi'),
      },
      {
        id: '13',
        title: 'Okul forması hakkında',
        description:
          'Yeni dönemde okul forması giyilmesi zorunludur. Formalar okul kantininin yanındaki satış noktasından temin edilebilir; beden değişimi için bir hafta süre tanınır.',
        date: stamp(30, '09:30:00'),
        image: null,
      },
      {
        id: '12',
        // Only the title decides whether an announcement is important, not these words below.
        title: 'Servis güzergâhı değişti',
        description:
          'Yeni güzergâh okul panosundadır. Acil ve önemli durumlarda servis şoförümüzü arayınız.',
        date: stamp(35, '07:45:00'),
        image: null,
      },
    ],
    activities: [
      {
        id: '31',
        title: 'Okullar Arası Spor Turnuvası',
        description:
          'Voleybol ve basketbol takımlarımız okullar arası turnuvada mücadele edecek. Tüm öğrencilerimizi tribünlere bekliyoruz.',
        date: day(3),
        image: demo('spor-turnuvasi'),
      },
      {
        id: '32',
        title: 'Bilim Şenliği',
        description: 'Öğrencilerimizin hazırladığı deney ve projeler okul bahçesinde sergilenecek.',
        date: day(8),
        image: demo('bilim-senligi'),
      },
      {
        id: '33',
        title: 'KÜLTÜR Gezisi: Anıtkabir',
        description: '10. sınıflar için Anıtkabir ve Etnografya Müzesi gezisi düzenlenecektir.',
        date: day(12),
        image: demo('kultur-gezisi'),
      },
      {
        id: '34',
        title: 'Resim ve Sanat Sergisi',
        description:
          'Görsel sanatlar dersinde yapılan eserler bir hafta boyunca okul fuayesinde ziyarete açık olacaktır.',
        date: day(15),
        image: demo('resim-sergisi'),
      },
      {
        id: '35',
        title: 'Bahar Müzik Konseri',
        description: 'Okul korosu ve orkestrası bahar konserinde sahne alıyor.',
        date: day(21),
        image: demo('konser'),
      },
      {
        id: '36',
        title: 'Tiyatro Kulübü Gösterisi',
        description:
          'Tiyatro kulübümüz "Keloğlan" oyununu konferans salonunda iki seans halinde sahneleyecektir.',
        date: day(26),
        image: null,
      },
      {
        id: '37',
        title: 'TEKNOLOJİ ve Robotik Atölyesi',
        description:
          'Robotik kodlama atölyesinde öğrencilerimiz kendi robotlarını tasarlayıp programlayacak.',
        date: day(-4),
        image: demo('robotik'),
      },
      {
        id: '38',
        title: 'Edebiyat Söyleşisi',
        description:
          'Genç yazarlarla öğrencilerimiz bir araya gelerek okuma üzerine sohbet edecek.',
        date: day(-10),
        image: null,
      },
      {
        id: '39',
        title: 'Okul Bahçesinde Fidan Dikimi',
        description:
          'Orman Haftası kapsamında okul bahçesine her sınıf kendi fidanını dikecek; eldivenler okuldan verilecektir.',
        date: day(-18),
        image: demo('fidan-dikimi'),
      },
      {
        id: '40',
        title: 'Satranç Turnuvası',
        description: 'Sınıflar arası satranç turnuvası kütüphanede yapılacaktır.',
        date: day(30),
        image: null,
      },
      {
        id: '41',
        title: 'Mezuniyet Töreni Provası',
        // Exactly 80 characters, and a picture address without "http" as some servers send it.
        description:
          'Son sınıflar için mezuniyet provası okul bahçesinde yapılacak; cübbeler verilir.',
        date: day(35),
        image: raw('uploads/etkinlikler/mezuniyet.jpg'),
      },
    ],
  };
}

/**
 * A smaller set for the second school. Its ids do not overlap with those of the first school's
 * lists, so a record that turns up under the wrong school can be recognised by its id.
 */
function secondSchoolContent(today: Date): SchoolContent {
  // Has the same signs as in demoSchoolContent: stamp counts days into the past and day into the
  // future. Both helpers close over this function's own today.
  const stamp = (back: number, time: string): string => `${isoDay(addDays(today, -back))} ${time}`;
  const day = (offset: number): string => dottedDay(addDays(today, offset));
  // Unlike in the first school, announcement ids rise as the dates go back, from 51 yesterday to
  // 53 twenty-five days ago, so ids do not tell which one is newer.
  return {
    notifications: [
      {
        id: '204',
        title: 'Yeni duyuru: Bayram tatili',
        message: 'Bayram tatili nedeniyle okulumuz üç gün kapalı olacaktır.',
        linkPath: '/',
        image: demo('okul'),
      },
      {
        id: '203',
        title: 'Fen sınavı ertelendi',
        message: 'Fen Bilgisi 1. yazılı sınavı bir hafta ertelenmiştir.',
        linkPath: null,
        image: null,
      },
      {
        id: 202,
        title: 'Okul servisinden mesaj',
        message: 'Servis aracımız bakımda olduğu için bugün yedek araç kullanılacaktır.',
        linkPath: null,
        image: null,
      },
      {
        id: '201',
        title: 'Kayıt yenileme',
        message: 'Kayıt yenileme işlemleri için okul müdürlüğüne başvurunuz.',
        linkPath: null,
        image: null,
      },
    ],
    announcements: [
      {
        id: '51',
        title: 'Önemli: Bayram tatili',
        description: 'Bayram tatili nedeniyle okulumuz üç gün kapalı olacaktır.',
        date: stamp(1, '09:00:00'),
        image: demo('okul'),
      },
      {
        id: '52',
        title: 'Kantin fiyat listesi',
        description:
          'Okul kantininin yeni dönem fiyat listesi okul aile birliği tarafından onaylanmış ve kantin girişine asılmıştır.',
        date: stamp(9, '13:30:00'),
        image: null,
      },
      {
        id: '53',
        title: 'Kitap okuma kampanyası',
        description: 'Her öğrencimiz ayda iki kitap okuyacak.',
        date: stamp(25, '10:00:00'),
        image: demo('kitap-fuari'),
      },
    ],
    activities: [
      {
        id: '61',
        title: 'Sınıflar Arası Spor Şenliği',
        description: 'Futbol, voleybol ve halat çekme yarışmaları okul bahçesinde yapılacak.',
        date: day(6),
        image: demo('spor-turnuvasi'),
      },
      {
        id: '62',
        title: 'Müzik Dinletisi',
        description: 'Müzik öğretmenimiz ve koromuz konferans salonunda kısa bir dinleti sunacak.',
        date: day(13),
        image: null,
      },
      {
        id: '63',
        title: 'Veli Kahvaltısı',
        description: 'Okul aile birliğinin hazırladığı kahvaltıya tüm velilerimiz davetlidir.',
        date: day(-5),
        image: null,
      },
    ],
  };
}

/** The whole demo world as of the calendar day of `today`. */
export function createSeed(today: Date): Seed {
  // Adding 0 days drops the time and leaves local midnight. What follows depends on the calendar
  // day alone, so seeds made in the morning and in the evening are equal.
  const day = addDays(today, 0);
  // Schools, students, lessons and exams are the module's own arrays, not copies. They are
  // readonly to the compiler alone, so code that changed one at run time would change it for later
  // seeds too. The maps and what was built for today are new on each call.
  return {
    schools: SCHOOLS,
    students: STUDENTS,
    lessons: LESSONS,
    exams: EXAMS,
    academicTermId: 12,
    content: new Map([
      ['1234567', demoSchoolContent(day)],
      ['7654321', secondSchoolContent(day)],
    ]),
    passes: new Map(STUDENTS.map((s) => [s.id, passLog(Number(s.id), day)])),
    marks: new Map(STUDENTS.map((s) => [s.id, marksOf(s)])),
    attendance: new Map(STUDENTS.map((s) => [s.id, attendanceOf(s, day)])),
  };
}
