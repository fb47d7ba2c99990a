import { address, asObject, bool, objectOf, text, textId } from './json';

type StudentFields = Pick<StudentData, 'name' | 'surname' | 'className' | 'schoolId' | 'imageUrl'>;

/** The signed-in student as the server describes them. */
export class StudentData {
  readonly name: string;
  readonly surname: string;
  readonly className: string;
  readonly schoolId: string;
  readonly imageUrl: string;

  constructor(fields: StudentFields) {
    this.name = fields.name;
    this.surname = fields.surname;
    this.className = fields.className;
    this.schoolId = fields.schoolId;
    this.imageUrl = fields.imageUrl;
  }

  static fromJson(value: unknown): StudentData {
    const o = asObject(value, 'StudentData');
    return new StudentData({
      name: text(o, 'name'),
      surname: text(o, 'surname'),
      className: text(o, 'class_name'),
      schoolId: textId(o, 'school_id'),
      imageUrl: address(o, 'image_url'),
    });
  }
}

/** The answer of the login call. */
export class LoginResponse {
  readonly success: boolean;
  readonly message: string;
  readonly student: StudentData | undefined;

  constructor(fields: Pick<LoginResponse, 'success' | 'message' | 'student'>) {
    this.success = fields.success;
    this.message = fields.message;
    this.student = fields.student;
  }

  static fromJson(value: unknown): LoginResponse {
    const o = asObject(value, 'LoginResponse');
    // The identity callback keeps `data` as a checked object for the next step. A `data` of 'x' or
    // [] throws here; null gives undefined and so no student, whatever `success` says.
    const data = objectOf(o, 'data', (d) => d);
    return new LoginResponse({
      success: bool(o, 'success'),
      message: text(o, 'message'),
      student: data === undefined ? undefined : objectOf(data, 'student', StudentData.fromJson),
    });
  }
}
