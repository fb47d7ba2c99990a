/*
 * Shows the signed-in student from the local store, without a request for the data itself.
 * `useLoad` calls `readStudentInfo` once on mount and hands out `EMPTY_STUDENT_INFO` until a read
 * succeeds, so the page can always build its rows. While loading, a spinner replaces the whole
 * tab; afterwards the record flows into the photo, the name and the student card, and the contact
 * card uses fixed rows.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';

import { hasImage } from '@/services/pictures/pictureAddress';
import { readStoredStudent } from '@/services/signInRecord';
import { errorText } from '@/text/errors';
import { NetworkImage } from '@/ui/NetworkImage';
import { TabTitle } from '@/ui/tabStates';
import { useLoad } from '@/ui/useLoad';

import {
  CONTACT_ROWS,
  EMPTY_STUDENT_INFO,
  fullStudentName,
  type InfoRow,
  type StudentInfo,
  studentRows,
} from './profile.logic';

import '@/ui/tabStates.css';
import './ProfileTabPage.css';

/**
 * Passed straight to `map`, so it sets the React key itself. The key is the label, which must
 * therefore be unique within a card.
 */
function buildInfoRow({ label, value }: InfoRow) {
  return (
    <div className="profile-row" key={label}>
      <dt className="profile-row__label">{label}</dt>
      <dd className="profile-row__value">{value}</dd>
    </div>
  );
}

/**
 * The label turns the section into a named region, which is how assistive technology, and the
 * tests, find a card by its title.
 */
function buildInfoCard(title: string, rows: readonly InfoRow[]) {
  return (
    <section className="tab-card profile-info" aria-label={title}>
      <h3 className="profile-info__title">{title}</h3>
      <dl className="profile-rows">{rows.map(buildInfoRow)}</dl>
    </section>
  );
}

/**
 * Serves two cases: an address that cannot be loaded at all, and a picture that fails while
 * loading.
 */
function buildDefaultProfileIcon() {
  return (
    <span className="profile-photo profile-photo--icon">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

/**
 * An address such as "uploads/1234.jpg" gets the icon at once and no request is made; an http
 * address can still end at the icon through `fallback`.
 */
function buildProfileImage(studentImage: string) {
  if (!hasImage(studentImage)) return buildDefaultProfileIcon();
  // The brand circle stays behind the picture, so it is what shows while the picture loads.
  return (
    <span className="profile-photo">
      <NetworkImage
        src={studentImage}
        alt="Öğrenci fotoğrafı"
        className="profile-photo__image"
        fallback={buildDefaultProfileIcon()}
      />
    </span>
  );
}

/** The six keys of the store, all read before any is shown: a failing read leaves all fields "". */
async function readStudentInfo(): Promise<StudentInfo> {
  // A rejection is not caught here: it passes to `useLoad`, which reports it through `onFailed`.
  const student = await readStoredStudent();
  return {
    studentName: student.name,
    studentSurname: student.surname,
    studentImage: student.imageUrl,
    className: student.className,
    studentNo: student.studentNo,
    schoolCode: student.schoolCode,
  };
}

/** Tab 1 of the main frame: the signed-in student as stored at sign-in. */
export function ProfileTabPage() {
  // Read once, on first display.
  const { data: info, isLoading } = useLoad(readStudentInfo, EMPTY_STUDENT_INFO, {
    onMount: true,
    // Logs the names as stored, for example "ayşe", before the page turns them into upper case.
    onLoaded: (loaded) =>
      console.log(
        'Profile Info Loaded - Name: ' +
          loaded.studentName +
          ', Surname: ' +
          loaded.studentSurname +
          ', Class: ' +
          loaded.className,
      ),
    // The log is the one trace of a failed read; the page itself looks the same as with nothing
    // stored.
    onFailed: (e) => console.log('Error loading student info: ' + errorText(e)),
  });

  if (isLoading) {
    return (
      <div className="tab-page profile-loading" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <p>Profil bilgileri yükleniyor...</p>
      </div>
    );
  }

  // No empty check is needed for the name: `fullStudentName` returns "Öğrenci Adı" when both parts
  // are blank.
  return (
    <div className="tab-page">
      <TabTitle title="Profil" icon={person} tone="primary" />
      <div className="tab-card profile-identity">
        {buildProfileImage(info.studentImage)}
        <p className="profile-identity__name">
          {fullStudentName(info.studentName, info.studentSurname)}
        </p>
      </div>
      {buildInfoCard('Öğrenci Bilgileri', studentRows(info))}
      {buildInfoCard('İletişim Bilgileri', CONTACT_ROWS)}
    </div>
  );
}
