import { describe, expect, it } from 'vitest';

import { Activity } from './activity';
import { Announcement } from './announcement';
import { AttendanceData, AttendanceItem } from './attendance';
import { ExamCategory, initialCategoryId, Lesson, LessonMark, MarksResponse } from './grades';
import { DecodeError } from './json';
import { LoginResponse, StudentData } from './login';
import { NotificationModel } from './notification';
import { DateRange, PassLog, ReportResponse } from './report';
import { SchoolInfo } from './schoolInfo';

/**
 * The tables store `SchoolInfo.fromJson` and its like as bare functions and call them without
 * their class. A `fromJson` that relied on `this` would therefore fail here.
 */
type FromJson = (value: unknown) => object;
/**
 * Strings step into objects and numbers into lists: ['pass_logs', 1, 'name'] is the name of the
 * second pass log. `withValue` needs at least one step.
 */
type Path = readonly (string | number)[];

// The records' own fields, without getters, so a whole record compares against a plain table.
const fieldsOf = (record: object): object => ({ ...record });

/** A deep copy of `fixture` with the value at `path` replaced. */
function withValue(fixture: unknown, path: Path, value: unknown): unknown {
  // The fixtures are shared by the whole file, so the change must go into a deep copy. Otherwise
  // one spoiled value would leak into later cases.
  const copy = structuredClone(fixture) as Record<string | number, unknown>;
  let target = copy;
  // The walk stops one step before the end, leaving `target` as the container of the value. For
  // ['data', 'student', 'name'] that is the student object. The containers on the way must exist
  // in the fixture.
  for (const step of path.slice(0, -1)) target = target[step] as Record<string | number, unknown>;
  // The last key itself may be new: ['at_normal', 1, 'attendance_value'] adds a value to a row
  // that has none in the fixture.
  target[path[path.length - 1] as string | number] = value;
  return copy;
}

// One complete answer per record family, as the server sends it, with the keys the app ignores.
const fixtures = {
  school: {
    id: 4,
    name: 'Atatürk Lisesi',
    phone: '0312 555 12 34',
    mobile: '0532 555 12 34',
    email: 'info@okul.example',
    address: 'Cumhuriyet Mah.',
    address_detail: 'No: 5 Çankaya',
    school_code: '1234567',
  },
  report: {
    pass_logs: [
      { pass_time: '2025-03-05 08:07:09', name: 'Ana Kapı', type: 1 },
      { pass_time: '2025-03-05 15:30:00', name: 'Ana Kapı', type: '2' },
      { pass_time: 'dün', name: 'Yan Kapı', type: null },
    ],
    total: 12,
    date_range: { start: '04/03/2025', end: '05/03/2025' },
  },
  notification: {
    id: 17,
    title: 'Veli toplantısı',
    message: 'Cuma 14:00',
    link: 'https://okul.example/duyuru',
    image_url: 'https://okul.example/a.jpg',
  },
  attendance: {
    academic_term_id: { term: 2 },
    student_id: 9,
    at_disabled: [{ attendance_description: 'Rapor', attendance_value: '2' }],
    at_normal: [
      { attendance_description: 'Pazartesi', attendance_value: '1' },
      { attendance_description: 'Salı' },
    ],
    at_late: [],
  },
  announcement: {
    id: 3,
    title: 'ÖNEMLİ: Tatil',
    description: 'Okul kapalı',
    announcement_date: '2024-05-01 08:30:00',
    image_url: '/uploads/a.jpg',
  },
  activity: {
    id: 8,
    title: 'Bilim Şenliği',
    description: 'Spor salonunda',
    activity_date: '15.06.2024',
    image_url: '',
  },
  examCategory: { id: 3, name: 'Dönem 1', category: 'Yazılı' },
  lesson: { id: '12', name: 'Matematik' },
  marks: {
    academic_term_id: '2024-1',
    category_name: 'Yazılı',
    marks: [
      { lesson_id: 12, mark: '90 85 x' },
      { lesson_id: '13', mark: '' },
    ],
  },
  student: {
    id: 99,
    school_no: '5',
    name: 'Ayşe',
    surname: 'Yılmaz',
    class_name: '10-A',
    school_id: '7',
    image_url: 'https://okul.example/ayse.jpg',
  },
  login: {
    success: true,
    message: 'Giriş başarılı',
    data: {
      device_id: 'd1',
      student: {
        name: 'Ayşe',
        surname: 'Yılmaz',
        class_name: '10-A',
        school_id: '7',
        image_url: '',
      },
    },
  },
};

// The fixtures also hold keys that no field takes, such as the school's `id` and the student's
// `school_no`. The expected tables leave them out, so a record that copied unknown keys would
// fail.
describe('fromJson of a complete answer', () => {
  it.each<[string, FromJson, unknown, object]>([
    [
      'SchoolInfo',
      SchoolInfo.fromJson,
      fixtures.school,
      {
        name: 'Atatürk Lisesi',
        phone: '0312 555 12 34',
        mobile: '0532 555 12 34',
        email: 'info@okul.example',
        address: 'Cumhuriyet Mah.',
        addressDetail: 'No: 5 Çankaya',
        schoolCode: '1234567',
      },
    ],
    [
      'NotificationModel',
      NotificationModel.fromJson,
      fixtures.notification,
      {
        id: '17',
        title: 'Veli toplantısı',
        message: 'Cuma 14:00',
        link: 'https://okul.example/duyuru',
        imageUrl: 'https://okul.example/a.jpg',
        isRead: false,
      },
    ],
    [
      'Announcement',
      Announcement.fromJson,
      fixtures.announcement,
      {
        title: 'ÖNEMLİ: Tatil',
        description: 'Okul kapalı',
        announcementDate: '2024-05-01 08:30:00',
        imageUrl: '/uploads/a.jpg',
      },
    ],
    [
      'Activity',
      Activity.fromJson,
      fixtures.activity,
      {
        title: 'Bilim Şenliği',
        description: 'Spor salonunda',
        activityDate: '15.06.2024',
        imageUrl: '',
      },
    ],
    [
      'ExamCategory',
      ExamCategory.fromJson,
      fixtures.examCategory,
      { id: '3', name: 'Dönem 1', category: 'Yazılı' },
    ],
    ['Lesson', Lesson.fromJson, fixtures.lesson, { id: '12', name: 'Matematik' }],
    [
      'StudentData',
      StudentData.fromJson,
      fixtures.student,
      {
        name: 'Ayşe',
        surname: 'Yılmaz',
        className: '10-A',
        schoolId: '7',
        imageUrl: 'https://okul.example/ayse.jpg',
      },
    ],
  ])('%s maps every key to its field', (name, fromJson, json, expected) => {
    // The comparison is strict in both directions: a surplus field fails as much as a missing one,
    // and a field set to undefined differs from an absent one. Spreading the record first drops
    // its class, which would otherwise make it unequal to a plain table.
    expect(fieldsOf(fromJson(json))).toStrictEqual(expected);
  });

  it('ReportResponse keeps the server order, its count and its range', () => {
    const report = ReportResponse.fromJson(fixtures.report);
    // `type` arrives as 1, '2' and null and comes out as '1', '2' and ''. The time 'dün' is no
    // date, yet decoding keeps it untouched; only `formattedTime` tries to interpret it.
    expect(report.passLogs.map(fieldsOf)).toStrictEqual([
      { passTime: '2025-03-05 08:07:09', name: 'Ana Kapı', type: '1' },
      { passTime: '2025-03-05 15:30:00', name: 'Ana Kapı', type: '2' },
      { passTime: 'dün', name: 'Yan Kapı', type: '' },
    ]);
    expect(report.total).toBe(12);
    // `dateRange` may be undefined, so this check comes before the cast below. It also proves the
    // class, which `fieldsOf` would hide.
    expect(report.dateRange).toBeInstanceOf(DateRange);
    expect(fieldsOf(report.dateRange as DateRange)).toStrictEqual({
      start: '04/03/2025',
      end: '05/03/2025',
    });
  });

  it('AttendanceData reads its three lists, with "0" for a missing value', () => {
    const data = AttendanceData.fromJson(fixtures.attendance);
    expect(data.atDisabled.map(fieldsOf)).toStrictEqual([
      { attendanceDescription: 'Rapor', attendanceValue: '2' },
    ]);
    // The second row has no `attendance_value` and must read "0", not the usual "".
    expect(data.atNormal.map(fieldsOf)).toStrictEqual([
      { attendanceDescription: 'Pazartesi', attendanceValue: '1' },
      { attendanceDescription: 'Salı', attendanceValue: '0' },
    ]);
    expect(data.atLate).toEqual([]);
    // Checked separately because `fieldsOf` yields plain objects, which say nothing about the
    // class of the elements.
    expect(data.atNormal[0]).toBeInstanceOf(AttendanceItem);
  });

  it('MarksResponse reads its rows in server order', () => {
    const marks = MarksResponse.fromJson(fixtures.marks);
    expect(marks.categoryName).toBe('Yazılı');
    // The numeric lesson id 12 becomes '12', while the mark text stays raw, with its 'x' included.
    // Splitting and parsing wait until `marks` is read.
    expect(marks.marks.map(fieldsOf)).toStrictEqual([
      { lessonId: '12', mark: '90 85 x' },
      { lessonId: '13', mark: '' },
    ]);
  });

  it('LoginResponse reads success, message and data.student', () => {
    const login = LoginResponse.fromJson(fixtures.login);
    expect(login.success).toBe(true);
    expect(login.message).toBe('Giriş başarılı');
    expect(login.student).toBeInstanceOf(StudentData);
    // `device_id` sits beside `student` in the fixture and has no place in the result.
    expect(fieldsOf(login.student as StudentData)).toStrictEqual({
      name: 'Ayşe',
      surname: 'Yılmaz',
      className: '10-A',
      schoolId: '7',
      imageUrl: '',
    });
  });
});

describe('defaults for absent and null keys', () => {
  // The third column lists JSON keys and the fourth the record's fields, so the names differ, as
  // in `class_name` and `className`. One expected table serves both tests below, which ties absent
  // and null to the same result.
  const cases: [string, FromJson, readonly string[], object][] = [
    [
      'SchoolInfo',
      SchoolInfo.fromJson,
      ['name', 'phone', 'mobile', 'email', 'address', 'address_detail', 'school_code'],
      {
        name: '',
        phone: '',
        mobile: '',
        email: '',
        address: '',
        addressDetail: '',
        schoolCode: '',
      },
    ],
    [
      'PassLog',
      PassLog.fromJson,
      ['pass_time', 'name', 'type'],
      { passTime: '', name: '', type: '' },
    ],
    ['DateRange', DateRange.fromJson, ['start', 'end'], { start: '', end: '' }],
    [
      'ReportResponse',
      ReportResponse.fromJson,
      ['pass_logs', 'total', 'date_range'],
      { passLogs: [], total: 0, dateRange: undefined },
    ],
    [
      'NotificationModel',
      NotificationModel.fromJson,
      ['id', 'title', 'message', 'link', 'image_url'],
      { id: '', title: '', message: '', link: '', imageUrl: '', isRead: false },
    ],
    [
      'AttendanceItem',
      AttendanceItem.fromJson,
      ['attendance_description', 'attendance_value'],
      { attendanceDescription: '', attendanceValue: '0' },
    ],
    [
      'AttendanceData',
      AttendanceData.fromJson,
      ['at_disabled', 'at_normal', 'at_late'],
      { atDisabled: [], atNormal: [], atLate: [] },
    ],
    [
      'Announcement',
      Announcement.fromJson,
      ['title', 'description', 'announcement_date', 'image_url'],
      { title: '', description: '', announcementDate: '', imageUrl: '' },
    ],
    [
      'Activity',
      Activity.fromJson,
      ['title', 'description', 'activity_date', 'image_url'],
      { title: '', description: '', activityDate: '', imageUrl: '' },
    ],
    [
      'ExamCategory',
      ExamCategory.fromJson,
      ['id', 'name', 'category'],
      { id: '', name: '', category: '' },
    ],
    ['Lesson', Lesson.fromJson, ['id', 'name'], { id: '', name: '' }],
    ['LessonMark', LessonMark.fromJson, ['lesson_id', 'mark'], { lessonId: '', mark: '' }],
    [
      'MarksResponse',
      MarksResponse.fromJson,
      ['marks', 'category_name'],
      { marks: [], categoryName: '' },
    ],
    [
      'StudentData',
      StudentData.fromJson,
      ['name', 'surname', 'class_name', 'school_id', 'image_url'],
      { name: '', surname: '', className: '', schoolId: '', imageUrl: '' },
    ],
    [
      'LoginResponse',
      LoginResponse.fromJson,
      ['success', 'message', 'data'],
      { success: false, message: '', student: undefined },
    ],
  ];

  it.each(cases)('%s from {}', (name, fromJson, keys, expected) => {
    // Nothing is required: even an empty object decodes. The `keys` column is not needed for this
    // test.
    expect(fieldsOf(fromJson({}))).toStrictEqual(expected);
  });

  it.each(cases)('%s with every key null', (name, fromJson, keys, expected) => {
    // Builds an object such as { start: null, end: null } from the listed keys. A key left out of
    // the list would be tested as absent and not as null.
    const allNull = Object.fromEntries(keys.map((key) => [key, null]));
    expect(fieldsOf(fromJson(allNull))).toStrictEqual(expected);
  });
});

describe('wrongly typed values make the whole answer unreadable', () => {
  // Lists only keys that must hold strings. The `id` keys of NotificationModel, ExamCategory and
  // Lesson are left out because they accept other JSON types and turn them into text.
  const stringKeys: [string, FromJson, unknown, readonly string[]][] = [
    [
      'SchoolInfo',
      SchoolInfo.fromJson,
      fixtures.school,
      ['name', 'phone', 'mobile', 'email', 'address', 'address_detail', 'school_code'],
    ],
    [
      'NotificationModel',
      NotificationModel.fromJson,
      fixtures.notification,
      ['title', 'message', 'link', 'image_url'],
    ],
    [
      'Announcement',
      Announcement.fromJson,
      fixtures.announcement,
      ['title', 'description', 'announcement_date', 'image_url'],
    ],
    [
      'Activity',
      Activity.fromJson,
      fixtures.activity,
      ['title', 'description', 'activity_date', 'image_url'],
    ],
    ['ExamCategory', ExamCategory.fromJson, fixtures.examCategory, ['name', 'category']],
    ['Lesson', Lesson.fromJson, fixtures.lesson, ['name']],
    [
      'StudentData',
      StudentData.fromJson,
      fixtures.student,
      ['name', 'surname', 'class_name', 'school_id', 'image_url'],
    ],
  ];
  // One number, one boolean, one object and one array. Null is left out because it gives the
  // default and does not throw.
  const wrongForText: unknown[] = [85, true, {}, ['x']];

  // Crosses records, keys and bad values into one flat row per combination. Lesson has one key and
  // so gives 4 cases, SchoolInfo has seven and gives 28; the 27 keys together give 108. `as const`
  // keeps each row a tuple, so the callback's parameters get their own types.
  it.each(
    stringKeys.flatMap(([name, fromJson, fixture, keys]) =>
      keys.flatMap((key) =>
        wrongForText.map((bad) => [name, key, bad, fromJson, fixture] as const),
      ),
    ),
  )('%s with %j = %j throws', (name, key, bad, fromJson, fixture) => {
    // The error must leave `fromJson`: one bad field discards the record, with no partly filled
    // result.
    expect(() => fromJson(withValue(fixture, [key], bad))).toThrow(DecodeError);
  });

  // These rows reach what the string table can't: counts, flags, lists, list elements and nested
  // objects. Note the pair around null: `pass_logs` itself may be null, but a null element inside
  // it throws.
  it.each<[string, FromJson, unknown, Path, unknown]>([
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['total'], '12'],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['total'], 12.5],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['pass_logs'], {}],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['pass_logs'], 'x'],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['pass_logs', 1], 'x'],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['pass_logs', 2], null],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['pass_logs', 0], []],
    [
      'ReportResponse',
      ReportResponse.fromJson,
      fixtures.report,
      ['pass_logs', 2, 'pass_time'],
      20250305,
    ],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['pass_logs', 1, 'name'], 1],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['date_range'], 'x'],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['date_range'], []],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['date_range', 'start'], 1],
    ['ReportResponse', ReportResponse.fromJson, fixtures.report, ['date_range', 'end'], false],
    ['AttendanceData', AttendanceData.fromJson, fixtures.attendance, ['at_disabled'], 'x'],
    ['AttendanceData', AttendanceData.fromJson, fixtures.attendance, ['at_late'], {}],
    ['AttendanceData', AttendanceData.fromJson, fixtures.attendance, ['at_normal', 1], 5],
    [
      'AttendanceData',
      AttendanceData.fromJson,
      fixtures.attendance,
      ['at_normal', 1, 'attendance_value'],
      2,
    ],
    [
      'AttendanceData',
      AttendanceData.fromJson,
      fixtures.attendance,
      ['at_disabled', 0, 'attendance_description'],
      3,
    ],
    ['MarksResponse', MarksResponse.fromJson, fixtures.marks, ['marks'], {}],
    ['MarksResponse', MarksResponse.fromJson, fixtures.marks, ['marks', 1], '90'],
    ['MarksResponse', MarksResponse.fromJson, fixtures.marks, ['marks', 1, 'mark'], 85],
    ['MarksResponse', MarksResponse.fromJson, fixtures.marks, ['category_name'], 1],
    ['LoginResponse', LoginResponse.fromJson, fixtures.login, ['success'], 'true'],
    ['LoginResponse', LoginResponse.fromJson, fixtures.login, ['success'], 1],
    ['LoginResponse', LoginResponse.fromJson, fixtures.login, ['message'], 5],
    ['LoginResponse', LoginResponse.fromJson, fixtures.login, ['data'], 'x'],
    ['LoginResponse', LoginResponse.fromJson, fixtures.login, ['data'], []],
    ['LoginResponse', LoginResponse.fromJson, fixtures.login, ['data', 'student'], 'Ayşe'],
    ['LoginResponse', LoginResponse.fromJson, fixtures.login, ['data', 'student', 'name'], 1],
  ])('%s with %j at %j throws', (name, fromJson, fixture, path, bad) => {
    // The untouched fixture has to decode first. Otherwise the throw expected below could come
    // from the fixture and not from the replaced value.
    expect(() => fromJson(fixture)).not.toThrow();
    // For a deep path the error starts in a nested record, such as `data.student.name`, and must
    // pass through the outer `fromJson` calls without being swallowed or replaced by a default.
    expect(() => fromJson(withValue(fixture, path, bad))).toThrow(DecodeError);
  });

  // The first column is more than a label: it goes into the expected message, so it must equal the
  // name that the class gives to `asObject`.
  it.each<[string, FromJson]>([
    ['SchoolInfo', SchoolInfo.fromJson],
    ['PassLog', PassLog.fromJson],
    ['DateRange', DateRange.fromJson],
    ['ReportResponse', ReportResponse.fromJson],
    ['NotificationModel', NotificationModel.fromJson],
    ['AttendanceItem', AttendanceItem.fromJson],
    ['AttendanceData', AttendanceData.fromJson],
    ['Announcement', Announcement.fromJson],
    ['Activity', Activity.fromJson],
    ['ExamCategory', ExamCategory.fromJson],
    ['Lesson', Lesson.fromJson],
    ['LessonMark', LessonMark.fromJson],
    ['MarksResponse', MarksResponse.fromJson],
    ['StudentData', StudentData.fromJson],
    ['LoginResponse', LoginResponse.fromJson],
  ])('%s of something other than an object throws', (name, fromJson) => {
    // The second column is the type as the message words it. `typeof` alone would say 'object' for
    // both null and []. At the top level null and undefined throw, although under a key they would
    // give a default.
    const notObjects: [unknown, string][] = [
      [null, 'null'],
      [[], 'array'],
      ['x', 'string'],
      [5, 'number'],
      [true, 'boolean'],
      [undefined, 'undefined'],
    ];
    for (const [value, type] of notObjects) {
      const message = `Expected an object for ${name}, got ${type}`;
      // Given an error object, `toThrow` wants the whole message to match; a string would also
      // accept a mere part of it.
      expect(() => fromJson(value)).toThrow(new DecodeError(message));
    }
  });

  it('names the key and the type found', () => {
    // A field error names the JSON key and the type found, not the record class.
    expect(() => Announcement.fromJson({ title: 5 })).toThrow(
      'Expected a string at "title", got number',
    );
  });
});

// These keys may arrive as a number in one answer and as a string in another. Both 17 and '17'
// must give the same text, so that ids can be compared with each other.
describe('values taken in their text form', () => {
  it.each<[unknown, string]>([
    [17, '17'],
    [true, 'true'],
    ['17', '17'],
    [2.5, '2.5'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
  ])('%j gives %j', (value, expected) => {
    // Each object carries just the key under test. The other fields fall back to their defaults,
    // so a failure points at this key.
    expect(NotificationModel.fromJson({ id: value }).id).toBe(expected);
    expect(ExamCategory.fromJson({ id: value }).id).toBe(expected);
    expect(Lesson.fromJson({ id: value }).id).toBe(expected);
    expect(LessonMark.fromJson({ lesson_id: value }).lessonId).toBe(expected);
    expect(PassLog.fromJson({ type: value }).type).toBe(expected);
  });
});

describe('empty values', () => {
  it('SchoolInfo.empty has every field ""', () => {
    // Compares with a decoded {} and not with a written table, so the defaults of `empty` and of
    // `fromJson` can't drift apart when a field is added.
    expect(fieldsOf(SchoolInfo.empty)).toStrictEqual(fieldsOf(SchoolInfo.fromJson({})));
  });

  it('ReportResponse.empty has no pass logs, total 0 and the empty range', () => {
    expect(ReportResponse.empty.passLogs).toEqual([]);
    expect(ReportResponse.empty.total).toBe(0);
    // `toBe` asks for the shared `DateRange.empty` instance itself. This differs from decoding an
    // answer without `date_range`, where the field is undefined.
    expect(ReportResponse.empty.dateRange).toBe(DateRange.empty);
    expect(fieldsOf(DateRange.empty)).toStrictEqual({ start: '', end: '' });
  });

  it('AttendanceData.empty and MarksResponse.empty hold empty lists', () => {
    expect(fieldsOf(AttendanceData.empty)).toStrictEqual({
      atDisabled: [],
      atNormal: [],
      atLate: [],
    });
    expect(fieldsOf(MarksResponse.empty)).toStrictEqual({ marks: [], categoryName: '' });
  });

  it('cannot be changed through a shared list', () => {
    const item = AttendanceItem.fromJson({});
    // The cast gets past the readonly type, so the test reaches the protection at run time: `push`
    // on a frozen array throws a TypeError. Freezing only the record would not be enough, because
    // `Object.freeze` does not reach into the lists it holds.
    expect(() => (AttendanceData.empty.atLate as AttendanceItem[]).push(item)).toThrow(TypeError);
    // Confirms that the refused `push` left nothing behind in the instance that callers share.
    expect(AttendanceData.empty.atLate).toHaveLength(0);
  });
});

describe('NotificationModel.isRead', () => {
  it('starts false and is the one field that can change', () => {
    const n = NotificationModel.fromJson(fixtures.notification);
    expect(n.isRead).toBe(false);
    // This assignment also has to compile, so `isRead` can't become readonly like its neighbours.
    n.isRead = true;
    expect(n.isRead).toBe(true);
    // Decoding the same answer again starts at false. The read mark lives only on the instance, so
    // code that reloads notifications must carry it over itself.
    expect(NotificationModel.fromJson(fixtures.notification).isRead).toBe(false);
  });
});

describe('PassLog.formattedTime', () => {
  // The output drops the seconds and puts the day first. A time without a zone keeps its digits,
  // while one with an offset is shown in UTC: 08:07 at +03:00 becomes 05:07. Text that can't be
  // read as a time comes back unchanged, so 'dün' stays visible.
  it.each([
    ['2025-03-05 08:07:09', '05/03/2025 08:07'],
    ['2025-03-05T08:07:00Z', '05/03/2025 08:07'],
    ['2025-03-05T08:07:00+03:00', '05/03/2025 05:07'],
    ['dün', 'dün'],
    ['', ''],
  ])('%j shows %j', (passTime, expected) => {
    expect(PassLog.fromJson({ pass_time: passTime }).formattedTime).toBe(expected);
  });

  it('also shows the raw text of an absent pass time, which is ""', () => {
    // With no time to format, the raw text is the default "", so the result is an empty string and
    // not an error or an invalid date.
    expect(PassLog.fromJson({}).formattedTime).toBe('');
  });
});

describe('Announcement.isImportant', () => {
  // Case must not matter, including the Turkish dotted İ, and the word may be part of a longer
  // one, as in 'acilen' and 'ÖNEMLİDİR'. Both 'ACİL' and 'ACIL' count. 'ONEMLI' does not, so
  // matching can't simply strip the marks from letters.
  it.each([
    ['Okul gezisi ACİL duyurusu', true],
    ['ÖNEMLİ', true],
    ['Önemli', true],
    ['önemli toplantı', true],
    ['Acil', true],
    ['ACIL', true],
    ['acilen toplanılacak', true],
    ['Veli ÖNEMLİDİR', true],
    ['Okul gezisi', false],
    ['ONEMLI', false],
    ['', false],
  ])('title %j: %s', (title, expected) => {
    expect(Announcement.fromJson({ title }).isImportant).toBe(expected);
  });

  it('looks only at the title, never the description', () => {
    // The description holds both trigger words, so a getter that searched it would return true
    // here.
    const a = Announcement.fromJson({ title: 'Gezi', description: 'ACİL ve önemli' });
    expect(a.isImportant).toBe(false);
  });
});

describe('LessonMark.marks and average', () => {
  // Pieces are split at white space only, so in '80, 90' the piece '80,' keeps its comma, is no
  // whole number and counts as 0: (0 + 90) / 2 = 45. Bad pieces still count in the divisor. Signs,
  // leading zeros and hexadecimal are accepted: '-5 +7 085 0x1F' gives (-5 + 7 + 85 + 31) / 4 =
  // 29.5.
  it.each<[string, number[], number]>([
    ['90 85 x', [90, 85, 0], 175 / 3],
    ['80, 90', [0, 90], 45],
    ['', [], 0],
    ['  \t ', [], 0],
    ['-5 +7 085 0x1F', [-5, 7, 85, 31], 29.5],
    ['85.5 85,5 G - 80,', [0, 0, 0, 0, 0], 0],
    ['  100\n\t50  ', [100, 50], 75],
    ['100', [100], 100],
  ])('%j gives %j, average %d', (mark, marks, average) => {
    const row = LessonMark.fromJson({ lesson_id: 1, mark });
    expect(row.marks).toEqual(marks);
    // Compared with a tolerance because a mean such as 175 / 3 has no exact binary form. Text
    // without any piece must give 0, where a plain division would be 0 / 0, which is NaN.
    expect(row.average).toBeCloseTo(average, 12);
  });

  it('does not round the average', () => {
    // The mean is (90 + 85 + 0) / 3 = 58.333…, and nine digits of precision would expose rounding
    // to 58.33. Any rounding for display is left to the caller.
    expect(LessonMark.fromJson({ mark: '90 85 x' }).average).toBeCloseTo(58.3333333333, 9);
  });
});

describe('initialCategoryId', () => {
  const category = (id: string) => new ExamCategory({ id, name: '', category: '' });

  it.each<[string, ExamCategory[], string]>([
    ['no categories', [], '1'],
    ['the first in server order', [category('7'), category('2')], '7'],
    ['a first category without id', [category(''), category('2')], ''],
  ])('%s: %j', (label, list, id) => {
    expect(initialCategoryId(list)).toBe(id);
  });
});

describe('LoginResponse', () => {
  // `success` and `student` are independent: a successful answer may still lack a student, so
  // callers must check for undefined even when `success` is true.
  it.each<[string, unknown, boolean]>([
    ['data null', { success: true, data: null }, true],
    ['no data', { success: false, message: 'Hatalı şifre' }, false],
    ['data without a student', { success: true, data: { device_id: 'd1' } }, true],
    ['student null', { success: true, data: { student: null } }, true],
  ])('%s gives no student', (label, json, success) => {
    const login = LoginResponse.fromJson(json);
    expect(login.student).toBeUndefined();
    expect(login.success).toBe(success);
  });

  it('gives "" for a null class_name', () => {
    // Null at one inner key costs only that field, while null for `student` or `data` removes the
    // whole student.
    const json = withValue(fixtures.login, ['data', 'student', 'class_name'], null);
    expect(LoginResponse.fromJson(json).student?.className).toBe('');
  });

  it('keeps the server message of a refused login', () => {
    // A refused login is an ordinary decoded answer and not an exception. Its message must
    // survive, even though there is no `data` key.
    const login = LoginResponse.fromJson({ success: false, message: 'Hatalı şifre' });
    expect(login.message).toBe('Hatalı şifre');
  });
});

// A server may send anything: a free text is kept to a length that every card can draw and
// the store can keep; an id or an address is sent back or opened, so it is whole or nothing.
describe('over-long values', () => {
  type Bound = 'text' | 'long text' | 'id' | 'address';
  const MAX: Record<Bound, number> = {
    text: 5_000,
    'long text': 50_000,
    id: 64,
    address: 2_048,
  };

  // [record, reader, fixture, path in the answer, path in the record, bound]
  const cases: [string, FromJson, unknown, Path, Path, Bound][] = [
    ['SchoolInfo', SchoolInfo.fromJson, fixtures.school, ['name'], ['name'], 'text'],
    ['SchoolInfo', SchoolInfo.fromJson, fixtures.school, ['address'], ['address'], 'text'],
    [
      'SchoolInfo',
      SchoolInfo.fromJson,
      fixtures.school,
      ['address_detail'],
      ['addressDetail'],
      'text',
    ],
    ['SchoolInfo', SchoolInfo.fromJson, fixtures.school, ['phone'], ['phone'], 'address'],
    ['SchoolInfo', SchoolInfo.fromJson, fixtures.school, ['mobile'], ['mobile'], 'address'],
    ['SchoolInfo', SchoolInfo.fromJson, fixtures.school, ['email'], ['email'], 'address'],
    ['SchoolInfo', SchoolInfo.fromJson, fixtures.school, ['school_code'], ['schoolCode'], 'id'],
    ['NotificationModel', NotificationModel.fromJson, fixtures.notification, ['id'], ['id'], 'id'],
    [
      'NotificationModel',
      NotificationModel.fromJson,
      fixtures.notification,
      ['title'],
      ['title'],
      'text',
    ],
    [
      'NotificationModel',
      NotificationModel.fromJson,
      fixtures.notification,
      ['message'],
      ['message'],
      'long text',
    ],
    [
      'NotificationModel',
      NotificationModel.fromJson,
      fixtures.notification,
      ['link'],
      ['link'],
      'address',
    ],
    [
      'NotificationModel',
      NotificationModel.fromJson,
      fixtures.notification,
      ['image_url'],
      ['imageUrl'],
      'address',
    ],
    ['Announcement', Announcement.fromJson, fixtures.announcement, ['title'], ['title'], 'text'],
    [
      'Announcement',
      Announcement.fromJson,
      fixtures.announcement,
      ['description'],
      ['description'],
      'long text',
    ],
    [
      'Announcement',
      Announcement.fromJson,
      fixtures.announcement,
      ['announcement_date'],
      ['announcementDate'],
      'text',
    ],
    [
      'Announcement',
      Announcement.fromJson,
      fixtures.announcement,
      ['image_url'],
      ['imageUrl'],
      'address',
    ],
    ['Activity', Activity.fromJson, fixtures.activity, ['title'], ['title'], 'text'],
    [
      'Activity',
      Activity.fromJson,
      fixtures.activity,
      ['description'],
      ['description'],
      'long text',
    ],
    ['Activity', Activity.fromJson, fixtures.activity, ['activity_date'], ['activityDate'], 'text'],
    ['Activity', Activity.fromJson, fixtures.activity, ['image_url'], ['imageUrl'], 'address'],
    ['ExamCategory', ExamCategory.fromJson, fixtures.examCategory, ['id'], ['id'], 'id'],
    ['ExamCategory', ExamCategory.fromJson, fixtures.examCategory, ['name'], ['name'], 'text'],
    [
      'ExamCategory',
      ExamCategory.fromJson,
      fixtures.examCategory,
      ['category'],
      ['category'],
      'text',
    ],
    ['Lesson', Lesson.fromJson, fixtures.lesson, ['id'], ['id'], 'id'],
    ['Lesson', Lesson.fromJson, fixtures.lesson, ['name'], ['name'], 'text'],
    [
      'MarksResponse',
      MarksResponse.fromJson,
      fixtures.marks,
      ['marks', 0, 'lesson_id'],
      ['marks', 0, 'lessonId'],
      'id',
    ],
    [
      'MarksResponse',
      MarksResponse.fromJson,
      fixtures.marks,
      ['marks', 0, 'mark'],
      ['marks', 0, 'mark'],
      'text',
    ],
    [
      'MarksResponse',
      MarksResponse.fromJson,
      fixtures.marks,
      ['category_name'],
      ['categoryName'],
      'text',
    ],
    [
      'AttendanceData',
      AttendanceData.fromJson,
      fixtures.attendance,
      ['at_disabled', 0, 'attendance_description'],
      ['atDisabled', 0, 'attendanceDescription'],
      'text',
    ],
    [
      'AttendanceData',
      AttendanceData.fromJson,
      fixtures.attendance,
      ['at_normal', 0, 'attendance_value'],
      ['atNormal', 0, 'attendanceValue'],
      'text',
    ],
    [
      'ReportResponse',
      ReportResponse.fromJson,
      fixtures.report,
      ['pass_logs', 0, 'name'],
      ['passLogs', 0, 'name'],
      'text',
    ],
    [
      'ReportResponse',
      ReportResponse.fromJson,
      fixtures.report,
      ['pass_logs', 1, 'pass_time'],
      ['passLogs', 1, 'passTime'],
      'text',
    ],
    [
      'ReportResponse',
      ReportResponse.fromJson,
      fixtures.report,
      ['pass_logs', 1, 'type'],
      ['passLogs', 1, 'type'],
      'text',
    ],
    [
      'ReportResponse',
      ReportResponse.fromJson,
      fixtures.report,
      ['date_range', 'end'],
      ['dateRange', 'end'],
      'text',
    ],
    ['StudentData', StudentData.fromJson, fixtures.student, ['name'], ['name'], 'text'],
    ['StudentData', StudentData.fromJson, fixtures.student, ['surname'], ['surname'], 'text'],
    ['StudentData', StudentData.fromJson, fixtures.student, ['class_name'], ['className'], 'text'],
    ['StudentData', StudentData.fromJson, fixtures.student, ['school_id'], ['schoolId'], 'id'],
    ['StudentData', StudentData.fromJson, fixtures.student, ['image_url'], ['imageUrl'], 'address'],
    ['LoginResponse', LoginResponse.fromJson, fixtures.login, ['message'], ['message'], 'text'],
    [
      'LoginResponse',
      LoginResponse.fromJson,
      fixtures.login,
      ['data', 'student', 'name'],
      ['student', 'name'],
      'text',
    ],
  ];

  const fieldAt = (record: unknown, path: Path): unknown =>
    path.reduce<unknown>((at, step) => (at as Record<string | number, unknown>)[step], record);

  it.each(cases)('%s %j is whole at its bound', (name, fromJson, fixture, from, to, bound) => {
    const value = 'ş'.repeat(MAX[bound]);
    expect(fieldAt(fromJson(withValue(fixture, from, value)), to)).toBe(value);
  });

  it.each(cases)('%s %j past its bound', (name, fromJson, fixture, from, to, bound) => {
    for (const length of [MAX[bound] + 1, 2_000_000]) {
      const json = withValue(fixture, from, 'ş'.repeat(length));
      switch (bound) {
        case 'id':
          expect(() => fromJson(json)).toThrow(DecodeError);
          expect(() => fromJson(json)).toThrow(
            `Expected an id of at most 64 characters at "${String(from.at(-1))}"`,
          );
          break;
        case 'address':
          expect(fieldAt(fromJson(json), to)).toBe('');
          break;
        default:
          expect(fieldAt(fromJson(json), to)).toBe('ş'.repeat(MAX[bound] - 1) + '…');
      }
    }
  });

  it('bounds an id sent as a number or an object by its text form', () => {
    expect(Lesson.fromJson({ id: -Number.MAX_VALUE, name: 'x' }).id).toBe(
      '-1.7976931348623157e+308',
    );
    const object = { id: { deep: 'x'.repeat(52) }, name: 'x' };
    expect(Lesson.fromJson(object).id).toHaveLength(63);
    object.id.deep += 'xx';
    expect(() => Lesson.fromJson(object)).toThrow(DecodeError);
  });
});
