import { fullStudentName } from '@/screens/dashboard/dashboard.logic';

/** What the profile tab read from the store; an absent key is "". */
export interface StudentInfo {
  readonly studentName: string;
  readonly studentSurname: string;
  readonly studentImage: string;
  readonly className: string;
  readonly studentNo: string;
  readonly schoolCode: string;
}

export const EMPTY_STUDENT_INFO: StudentInfo = {
  studentName: '',
  studentSurname: '',
  studentImage: '',
  className: '',
  studentNo: '',
  schoolCode: '',
};

export { fullStudentName };

const NAME_FALLBACK = 'Öğrenci Adı';

export interface InfoRow {
  readonly label: string;
  readonly value: string;
}

function orFallback(value: string, fallback: string): string {
  return value !== '' ? value : fallback;
}

/** The rows of the "Öğrenci Bilgileri" card, each with its text for an empty value. */
export function studentRows(info: StudentInfo): InfoRow[] {
  return [
    { label: 'Öğrenci No', value: orFallback(info.studentNo, 'Öğrenci No') },
    { label: 'Okul Kodu', value: orFallback(info.schoolCode, 'Okul Kodu') },
    {
      label: 'Ad Soyad',
      value: orFallback(fullStudentName(info.studentName, info.studentSurname), NAME_FALLBACK),
    },
    { label: 'Sınıf', value: orFallback(info.className, 'Sınıf Bilgisi') },
  ];
}

/** The app keeps no contact details of the student. */
export const CONTACT_ROWS: readonly InfoRow[] = [
  { label: 'Telefon', value: 'Belirtilmemiş' },
  { label: 'E-posta', value: 'Belirtilmemiş' },
  { label: 'Adres', value: 'Belirtilmemiş' },
];
