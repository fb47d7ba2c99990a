import { AppConfig } from '@/config/appConfig';
import { buildSettings, insecureBaseUrlReason } from '@/config/buildSettings';
import { AnswerTooLarge, createHttpGet, type HttpAnswer, type HttpGet } from '@/platform/http';
import { pagesCameIn } from '@/platform/pageEntrance';
import { cutText } from '@/text/cut';
import { AppException, errorText } from '@/text/errors';

import {
  type ApiResult,
  failed,
  failureOf,
  loaded,
  type LoadFailure,
  OFFLINE,
  refused,
  RequestFailure,
  UNREADABLE,
} from './apiResult';
import { decodeBodyText, parseAnswer } from './decodeBody';
import { Activity } from './records/activity';
import { Announcement } from './records/announcement';
import { AttendanceData } from './records/attendance';
import { ExamCategory, Lesson, MarksResponse } from './records/grades';
import {
  asObject,
  DecodeError,
  isJsonObject,
  type JsonObject,
  jsonTypeOf,
  TEXT_MAX,
} from './records/json';
import { LoginResponse } from './records/login';
import { NotificationModel } from './records/notification';
import { ReportResponse } from './records/report';
import { SchoolInfo } from './records/schoolInfo';
import { maskSecret } from './secretMask';

/** Query parameters in their order; a Map keeps the order whatever the keys look like. */
export type QueryParams = ReadonlyMap<string, string>;

type WellFormed = { toWellFormed?: () => string };

/** key=value pairs joined by "&": values percent-encoded as URI components, keys as they are. */
export function buildQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    // A lone surrogate has no UTF-8 form; send U+FFFD like any UTF-8 encoder would.
    const safe = (value as WellFormed).toWellFormed?.() ?? value;
    parts.push(key + '=' + encodeURIComponent(safe));
  }
  return parts.join('&');
}

/** The one object through which the school server is reached. */
export class ApiService {
  private static singleton: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService.singleton ??= new ApiService());
  }

  /** Session fields, set by a successful login and sent with every request. */
  schoolCode: string | undefined;
  deviceId: string | undefined;
  /** Changes with every sign-in and sign-out: what was asked in one session is not another's. */
  private sessionCount = 0;

  get session(): number {
    return this.sessionCount;
  }

  private http: HttpGet = createHttpGet(buildSettings.httpTimeoutMs);

  /** The verdict on the base URL, reached once: it is a setting of the build. */
  private readonly baseUrlRefusal = insecureBaseUrlReason(this.baseUrl);

  get baseUrl(): string {
    return AppConfig.instance.apiUrl;
  }

  initSession(schoolCode: string, deviceId: string): void {
    this.schoolCode = schoolCode;
    this.deviceId = deviceId;
    this.sessionCount++;
  }

  /**
   * Ends the session at sign-out: requests carry the fallbacks again, and the screens behind the
   * sign-in see that no one is signed in (the shell's routes check `schoolCode`).
   */
  closeSession(): void {
    this.schoolCode = undefined;
    this.deviceId = undefined;
    this.sessionCount++;
  }

  /**
   * The answer to `url`. A body too large to read was an answer all the same: unreadable, or the
   * status failure of a status other than 200.
   */
  private async answerOf(url: string, failed: (failure: LoadFailure) => void): Promise<HttpAnswer> {
    try {
      return await this.http(url);
    } catch (e) {
      if (e instanceof AnswerTooLarge) {
        failed(e.status === 200 ? UNREADABLE : { kind: 'status', status: e.status });
      }
      throw e;
    }
  }

  private refuseInsecureBaseUrl(show: (line: string) => string = (line) => line): void {
    const reason = this.baseUrlRefusal;
    if (reason === undefined) return;
    console.log(show('Refusing to contact the school server: ' + reason));
    throw new AppException(reason);
  }

  /**
   * The shared GET: common parameters first, then the extra ones; yields a JSON object. Its
   * failure says how far the request got: no answer, a bad status, or an answer not readable.
   */
  private async get(endpoint: string, extra?: QueryParams): Promise<JsonObject> {
    let failure: LoadFailure = OFFLINE;
    try {
      const params = new Map<string, string>([
        ['school_code', this.schoolCode ?? buildSettings.fallbackSchoolCode],
        ['device_id', this.deviceId ?? buildSettings.fallbackDeviceId],
      ]);
      // Map.set on an existing key keeps its place, as the order of keys must not change.
      if (extra) for (const [key, value] of extra) params.set(key, value);
      const url = this.baseUrl + '/' + endpoint + '?' + buildQuery(params);
      console.log('API Call: ' + url);
      console.log('Environment: ' + AppConfig.instance.environment);
      this.refuseInsecureBaseUrl();
      const answer = await this.answerOf(url, (f) => (failure = f));
      if (answer.status !== 200) {
        failure = { kind: 'status', status: answer.status };
        throw new AppException('Failed to load data: ' + answer.status);
      }
      failure = UNREADABLE;
      // Read once the page that asked has started to come in, not in the frames that build it.
      await pagesCameIn();
      return parseAnswer(decodeBodyText(answer.body, answer.contentType));
    } catch (e) {
      const text = errorText(e);
      console.log('API Error: ' + text);
      throw new RequestFailure('Network error: ' + text, failure);
    }
  }

  /**
   * Checks the school number and password; opens the session when the server accepts them and
   * the answer has been read whole. A failure says how far the request got.
   */
  async login(
    deviceId: string,
    password: string,
    schoolCode: string,
    schoolNo: string,
  ): Promise<LoginResponse> {
    // Whatever leaves this call, console line or error text, has the password masked by its
    // value: a platform error may quote the URL re-encoded, decoded, or only its query.
    const mask = (text: string) => maskSecret(text, password);
    let failure: LoadFailure = OFFLINE;
    try {
      const params = new Map<string, string>([
        ['school_no', schoolNo],
        ['password', password],
        ['device_id', deviceId],
        ['school_code', schoolCode],
      ]);
      const url = this.baseUrl + '/mobil_login.php?' + buildQuery(params);
      console.log(mask('Login API Call: ' + url));
      console.log(mask('Using API Base URL: ' + this.baseUrl));
      this.refuseInsecureBaseUrl(mask);
      const answer = await this.answerOf(url, (f) => (failure = f));
      if (answer.status !== 200) {
        failure = { kind: 'status', status: answer.status };
        throw new AppException('Login failed: ' + answer.status);
      }
      failure = UNREADABLE;
      const json: unknown = JSON.parse(decodeBodyText(answer.body, answer.contentType));
      if (!isJsonObject(json)) {
        throw new DecodeError(
          'Expected a JSON object as the login answer, got ' + jsonTypeOf(json),
        );
      }
      // A half-read answer opens nothing: the requests after it would carry a session that the
      // app itself reported as failed.
      const response = LoginResponse.fromJson(json);
      if (response.success) this.initSession(schoolCode, deviceId);
      return response;
    } catch (e) {
      throw new RequestFailure('Login error: ' + mask(errorText(e)), failure);
    }
  }

  // The endpoint operations never fail: a failure is a result of its own, after one console
  // line, so that a screen can tell it from a record with nothing in it.

  getNotifications(): Promise<ApiResult<NotificationModel[]>> {
    return this.list(
      'mobil_notification.php',
      'notifications',
      NotificationModel.fromJson,
      'Error fetching notifications: ',
    );
  }

  getAnnouncements(): Promise<ApiResult<Announcement[]>> {
    return this.list(
      'mobil_announcement.php',
      'announcements',
      Announcement.fromJson,
      'Error fetching announcements: ',
    );
  }

  getActivities(): Promise<ApiResult<Activity[]>> {
    return this.list(
      'mobil_activities.php',
      'activities',
      Activity.fromJson,
      'Error fetching activities: ',
    );
  }

  getExamCategories(): Promise<ApiResult<ExamCategory[]>> {
    return this.list(
      'mobil_exam_category.php',
      'exams',
      ExamCategory.fromJson,
      'Error fetching exam categories: ',
    );
  }

  getLessons(): Promise<ApiResult<Lesson[]>> {
    return this.list('mobil_lessons.php', 'lessons', Lesson.fromJson, 'Error fetching lessons: ');
  }

  getMarks(categoryId: string): Promise<ApiResult<MarksResponse>> {
    return this.record(
      'mobil_marks.php',
      new Map([['category_id', categoryId]]),
      (data) => MarksResponse.fromJson(data),
      MarksResponse.empty,
      'Error fetching marks: ',
    );
  }

  getAttendance(): Promise<ApiResult<AttendanceData>> {
    return this.record(
      'mobil_attendance.php',
      undefined,
      (data) => AttendanceData.fromJson(data),
      AttendanceData.empty,
      'Error fetching attendance: ',
    );
  }

  getReports(dateStart: string, dateEnd: string): Promise<ApiResult<ReportResponse>> {
    return this.record(
      'mobil_reports.php',
      new Map([
        ['date_start', dateStart],
        ['date_end', dateEnd],
      ]),
      (data) => ReportResponse.fromJson(data),
      ReportResponse.empty,
      'Error fetching reports: ',
    );
  }

  getSchoolInfo(): Promise<ApiResult<SchoolInfo>> {
    return this.record(
      'mobil_school_info.php',
      undefined,
      (data) => {
        const school = asObject(data, 'data')['school'];
        return school === undefined || school === null
          ? SchoolInfo.empty
          : SchoolInfo.fromJson(school);
      },
      SchoolInfo.empty,
      'Error fetching school info: ',
    );
  }

  private async list<T>(
    endpoint: string,
    key: string,
    fromJson: (value: unknown) => T,
    failurePrefix: string,
  ): Promise<ApiResult<T[]>> {
    try {
      const answer = await this.get(endpoint);
      const reason = refusalMessage(answer);
      if (reason !== undefined) return failed(refused(reason));
      const data = qualifyingData(answer);
      if (data === undefined) return loaded([]);
      const list = asObject(data, 'data')[key];
      if (list === undefined || list === null) return loaded([]);
      if (!Array.isArray(list)) {
        throw new DecodeError(`Expected a list at "${key}", got ${jsonTypeOf(list)}`);
      }
      const records = new Array<T>(list.length);
      for (let i = 0; i < list.length; i++) records[i] = fromJson(list[i]);
      return loaded(records);
    } catch (e) {
      console.log(failurePrefix + errorText(e));
      return failed(failureOf(e));
    }
  }

  private async record<T>(
    endpoint: string,
    extra: QueryParams | undefined,
    read: (data: unknown) => T,
    empty: T,
    failurePrefix: string,
  ): Promise<ApiResult<T>> {
    try {
      const answer = await this.get(endpoint, extra);
      const reason = refusalMessage(answer);
      if (reason !== undefined) return failed(refused(reason));
      const data = qualifyingData(answer);
      return data === undefined ? loaded(empty) : loaded(read(data));
    } catch (e) {
      console.log(failurePrefix + errorText(e));
      return failed(failureOf(e));
    }
  }

  /** For tests: a fresh singleton, optionally with another HTTP client. */
  static resetForTests(http?: HttpGet): ApiService {
    ApiService.singleton = new ApiService();
    if (http) ApiService.singleton.http = http;
    return ApiService.singleton;
  }
}

/**
 * The server's reason with an answer that is not a success, cut like any text of the server; a
 * blank or non-text one is none.
 */
function refusalMessage(answer: JsonObject): string | undefined {
  if (answer['success'] === true) return undefined;
  const message = answer['message'];
  if (typeof message !== 'string' || message.trim() === '') return undefined;
  return cutText(message, TEXT_MAX);
}

/** `data` of an answer whose `success` is the JSON value true, else undefined. */
function qualifyingData(answer: JsonObject): unknown {
  if (answer['success'] !== true) return undefined;
  const data = answer['data'];
  return data === null ? undefined : data;
}
