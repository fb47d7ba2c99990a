/*
 * Reads a school's contact details out of untyped JSON: `fromJson` passes the value through
 * `asObject`, then picks each field by its server key and hands them all to the constructor, which
 * only copies.
 */
import { address, asObject, text, textId } from './json';

type SchoolInfoFields = Pick<
  SchoolInfo,
  'name' | 'phone' | 'mobile' | 'email' | 'address' | 'addressDetail' | 'schoolCode'
>;

/** The school's contact information. */
export class SchoolInfo {
  readonly name: string;
  readonly phone: string;
  readonly mobile: string;
  readonly email: string;
  readonly address: string;
  readonly addressDetail: string;
  readonly schoolCode: string;

  constructor(fields: SchoolInfoFields) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.address = fields.address;
    this.addressDetail = fields.addressDetail;
    this.schoolCode = fields.schoolCode;
  }

  static fromJson(value: unknown): SchoolInfo {
    const o = asObject(value, 'SchoolInfo');
    // `address` here is the imported reader, not the field: phone, mobile and email go through it,
    // while the postal address is read with `text`.
    return new SchoolInfo({
      name: text(o, 'name'),
      phone: address(o, 'phone'),
      mobile: address(o, 'mobile'),
      email: address(o, 'email'),
      address: text(o, 'address'),
      addressDetail: text(o, 'address_detail'),
      schoolCode: textId(o, 'school_code'),
    });
  }

  /**
   * One shared instance; its fields are all strings, so the shallow freeze covers everything.
   */
  static readonly empty: SchoolInfo = Object.freeze(
    new SchoolInfo({
      name: '',
      phone: '',
      mobile: '',
      email: '',
      address: '',
      addressDetail: '',
      schoolCode: '',
    }),
  );
}
