// The floor of the tap benches: the least this toolkit must do to show a list's first cards. The
// same toolkit and mode as the app, one router outlet, a home page and a pushed page made afresh
// per visit. The pushed page fetches the answers the app's screen fetched, decodes them with
// TextDecoder and JSON.parse, and draws the first screenful of cards with the app's markup and
// style sheets: no hooks, no records, no virtual list.
import {
  IonApp,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { chevronForward, timeOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import { getScoreColor, getSubjectIcon, SUBJECT_ICON_SHAPES } from '@/screens/grades/grades.logic';
import { getNotificationIcon } from '@/screens/notifications/notifications.logic';
import { passKind } from '@/screens/reports/reports.logic';
import { Icon } from '@/ui/Icon';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme/scheme.css';
import '@/theme/app.css';
import '@/screens/dashboard/home/DashboardHomePage.css';
import '@/screens/notifications/NotificationsPage.css';
import '@/screens/grades/GradesPage.css';
import '@/screens/reports/ReportsPage.css';

type Kind = 'notifications' | 'grades' | 'reports';

// As many cards as the app draws in its list's first frame.
const FIRST = { notifications: 10, grades: 14, reports: 14 } as const;
const TITLES: Record<Kind, string> = {
  notifications: 'Bildirimler',
  grades: 'Ders Notları',
  reports: 'Raporlar',
};
const HOME = '/floor/';

type Json = Record<string, unknown>;

declare global {
  interface Window {
    /** The answers' addresses by kind, as the app asked for them; set by the bench. */
    floorUrls?: Partial<Record<Kind, string[]>>;
  }
}

// The answers of the visit under way: asked for at the tap, as the app does.
let answers: Promise<Json[]> = Promise.resolve([]);
function startVisit(kind: Kind): void {
  answers = fetchAll(window.floorUrls?.[kind] ?? []);
}

async function fetchAll(urls: readonly string[]): Promise<Json[]> {
  const out: Json[] = [];
  for (const url of urls) {
    const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    out.push(JSON.parse(new TextDecoder().decode(await response.arrayBuffer())) as Json);
  }
  return out;
}

const list = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : []);
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function NotificationCards({ data }: { data: Json[] }) {
  return (
    <ul className="notifications-list">
      {data.map((n, i) => (
        <li key={i}>
          <button type="button" className="notification-card notification-card--unread">
            <span className="notification-card__row">
              <Icon
                icon={getNotificationIcon(str(n.title))}
                className="notification-card__icon"
                aria-hidden="true"
              />
              <span className="notification-card__text">
                <span className="notification-card__title-line">
                  <span className="notification-card__title">{str(n.title)}</span>
                  <span className="notification-card__dot">
                    <span className="visually-hidden">Okunmamış</span>
                  </span>
                </span>
                <span className="notification-card__message">{str(n.message)}</span>
                <span className="notification-card__footer">
                  <Icon icon={timeOutline} aria-hidden="true" />
                  <span>Yeni</span>
                  <Icon
                    icon={chevronForward}
                    className="notification-card__chevron"
                    aria-hidden="true"
                  />
                </span>
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function GradeRows({ lessons, marks }: { lessons: Json[]; marks: Json[] }) {
  const names = new Map(lessons.map((l) => [str(l.id), str(l.name)]));
  return (
    <section className="grades-card grades-marks">
      <ul className="grades-marks__rows">
        {marks.map((m, i) => {
          const values = str(m.mark).split(/\s+/).filter(Boolean).map(Number);
          const average = values.reduce((a, b) => a + b, 0) / (values.length || 1);
          const name = names.get(str(m.lesson_id)) ?? '';
          return (
            <li key={i} className="grade-row" data-score-color={getScoreColor(average)}>
              <span className="grade-row__icon" aria-hidden="true">
                <Icon icon={SUBJECT_ICON_SHAPES[getSubjectIcon(name)]} />
              </span>
              <span className="grade-row__text">
                <span className="grade-row__title">{name}</span>
                <span className="grade-row__marks">{'Notlar: ' + values.join(', ')}</span>
              </span>
              <span className="grade-row__badge">{average.toFixed(1)}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function PassRows({ passes }: { passes: Json[] }) {
  return (
    <section className="reports-card reports-results">
      <div className="reports-list" role="list">
        {passes.map((p, i) => {
          const kind = passKind(str(p.type));
          return (
            <div key={i} className="reports-list__row" data-index={i}>
              <div className="pass-log" data-tone={kind.tone} role="listitem">
                <span className="pass-log__icon" aria-hidden="true">
                  <Icon icon={kind.icon} />
                </span>
                <span className="pass-log__text">
                  <span className="pass-log__name">{str(p.name)}</span>
                  <span className="pass-log__time">{str(p.pass_time)}</span>
                </span>
                <span className="pass-log__pill">{kind.label}</span>
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

function cardsOf(kind: Kind, bodies: Json[]) {
  const data = (i: number) => (bodies[i]?.data ?? {}) as Json;
  if (kind === 'notifications') {
    return <NotificationCards data={list(data(0).notifications).slice(0, FIRST.notifications)} />;
  }
  if (kind === 'grades') {
    return (
      <GradeRows
        lessons={list(data(0).lessons)}
        marks={list(data(2).marks).slice(0, FIRST.grades)}
      />
    );
  }
  return <PassRows passes={list(data(0).pass_logs).slice(0, FIRST.reports)} />;
}

// The cards are drawn into the page's content once the answers are in, in a root of their own:
// the page itself keeps no state.
function drawInto(kind: Kind) {
  return (box: HTMLDivElement | null) => {
    if (box === null) return;
    const root = createRoot(box);
    void answers.then((bodies) => root.render(cardsOf(kind, bodies)));
    return () => root.unmount();
  };
}
// One per kind, so that a redraw of the page does not draw the cards again.
const drawers: Record<Kind, ReturnType<typeof drawInto>> = {
  notifications: drawInto('notifications'),
  grades: drawInto('grades'),
  reports: drawInto('reports'),
};

const PAGE_CLASS: Record<Kind, [page: string, content: string]> = {
  notifications: ['notifications-page', 'notifications-content'],
  grades: ['grades-page', 'grades-content'],
  reports: ['reports-page', 'reports-content'],
};

function ListPage({ kind }: { kind: Kind }) {
  const [page, content] = PAGE_CLASS[kind];
  return (
    <IonPage className={page}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={HOME} aria-label="Geri" />
          </IonButtons>
          <h1 className="notifications-title__text">{TITLES[kind]}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className={content}>
        <div ref={drawers[kind]} />
      </IonContent>
    </IonPage>
  );
}

function HomePage() {
  const router = useIonRouter();
  const open = (kind: Kind) => {
    startVisit(kind);
    router.push(`/floor/${kind}`);
  };
  return (
    <IonPage>
      <IonContent>
        <div className="home">
          {(Object.keys(TITLES) as Kind[]).map((kind) => (
            <button
              key={kind}
              type="button"
              className="home-card home-card--blue"
              onClick={() => open(kind)}
            >
              <span className="home-card__title">{TITLES[kind]}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactMemoryRouter initialEntries={[HOME]}>
      <IonRouterOutlet>
        <Route path={HOME} element={<HomePage />} />
        {(Object.keys(TITLES) as Kind[]).map((kind) => (
          // An optional parameter: the router drops the page after back, as the app's screens.
          <Route key={kind} path={`/floor/${kind}/:visit?`} element={<ListPage kind={kind} />} />
        ))}
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  </IonApp>,
);
