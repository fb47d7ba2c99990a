import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { isImageUrl, NetworkImage } from '@/ui/NetworkImage';
import { css } from '@/config/palette';
import { errorText } from '@/services/errors';
import { LocalStore } from '@/services/localStore';
import {
  CONTACT_ROWS,
  EMPTY_STUDENT_INFO,
  fullStudentName,
  studentRows,
  type InfoRow,
  type StudentInfo,
} from './profile.logic';
import { TabTitle } from '@/ui/tabStates';
import '@/ui/tabStates.css';
import './ProfileTabPage.css';

function _buildInfoRow({ label, value }: InfoRow) {
  return (
    <div className="profile-row" key={label}>
      <dt className="profile-row__label">{label}</dt>
      <dd className="profile-row__value">{value}</dd>
    </div>
  );
}

function _buildInfoCard(title: string, rows: readonly InfoRow[]) {
  return (
    <section className="tab-card profile-info" aria-label={title}>
      <h3 className="profile-info__title">{title}</h3>
      <dl className="profile-rows">{rows.map(_buildInfoRow)}</dl>
    </section>
  );
}

function _buildDefaultProfileIcon() {
  return (
    <span className="profile-photo profile-photo--icon" style={{ background: css.primary }}>
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

function _buildProfileImage(studentImage: string) {
  if (!isImageUrl(studentImage)) return _buildDefaultProfileIcon();
  // The brand circle stays behind the picture, so it is what shows while the picture loads.
  return (
    <span className="profile-photo" style={{ background: css.primary }}>
      <NetworkImage
        src={studentImage}
        alt="Öğrenci fotoğrafı"
        className="profile-photo__image"
        fallback={_buildDefaultProfileIcon()}
        progressColor="#ffffff"
      />
    </span>
  );
}

/** The six keys of the store, all read before any is shown: a failing read leaves all fields "". */
async function readStudentInfo(): Promise<StudentInfo> {
  const store = await LocalStore.getInstance();
  return {
    studentName: store.get('student_name') ?? '',
    studentSurname: store.get('student_surname') ?? '',
    studentImage: store.get('student_image') ?? '',
    className: store.get('class_name') ?? '',
    studentNo: store.get('student_no') ?? '',
    schoolCode: store.get('school_code') ?? '',
  };
}

/** Tab 1 of the main frame: the signed-in student as stored at sign-in. */
export function ProfileTabPage() {
  const [info, setInfo] = useState<StudentInfo>(EMPTY_STUDENT_INFO);
  const [_isLoading, setIsLoading] = useState(true);

  const _loadStudentInfo = (isShown: () => boolean): Promise<void> =>
    readStudentInfo().then(
      (loaded) => {
        if (!isShown()) return;
        setInfo(loaded);
        setIsLoading(false);
        console.log(
          'Profile Info Loaded - Name: ' +
            loaded.studentName +
            ', Surname: ' +
            loaded.studentSurname +
            ', Class: ' +
            loaded.className,
        );
      },
      (e: unknown) => {
        if (!isShown()) return;
        console.log('Error loading student info: ' + errorText(e));
        setIsLoading(false);
      },
    );

  useEffect(() => {
    // Turns false when the tab goes away; a late answer is then dropped.
    let shown = true;
    void _loadStudentInfo(() => shown);
    return () => {
      shown = false;
    };
    // Read once, on first display.
  }, []);

  if (_isLoading) {
    return (
      <div className="tab-page profile-loading" role="status">
        <IonSpinner name="crescent" style={{ color: css.primary }} aria-hidden="true" />
        <p>Profil bilgileri yükleniyor...</p>
      </div>
    );
  }

  return (
    <div className="tab-page">
      <TabTitle title="Profil" icon={person} color={css.primary} />
      <div className="tab-card profile-identity">
        {_buildProfileImage(info.studentImage)}
        <p className="profile-identity__name">
          {fullStudentName(info.studentName, info.studentSurname)}
        </p>
      </div>
      {_buildInfoCard('Öğrenci Bilgileri', studentRows(info))}
      {_buildInfoCard('İletişim Bilgileri', CONTACT_ROWS)}
    </div>
  );
}
