/*
 * Draws the about screen from a fixed list: a header card, then one section card for each entry of
 * ABOUT_CARDS in the order of the array. The texts are put together once, when the module loads,
 * with the contact addresses taken from the build settings.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  codeSlashOutline,
  informationCircleOutline,
  listOutline,
  school,
} from 'ionicons/icons';

import { buildSettings } from '@/config/buildSettings';
import { screenTitles } from '@/config/routes';
import { bulletLines, type Gradient, InfoHeaderCard, InfoSectionCard } from '@/ui/InfoCards';
import { PageHeader } from '@/ui/PageHeader';

import './info.css';

/**
 * What one section card needs; the page hands these fields on to InfoSectionCard, with title as
 * its heading.
 */
interface InfoCard {
  readonly title: string;
  readonly icon: string;
  readonly gradient: Gradient;
  /**
   * One string for the whole text, with line breaks as \n; lists are turned into such a string by
   * bulletLines before they get here.
   */
  readonly body: string;
}

/**
 * The order here is the order on the screen. Titles must differ from each other, because the page
 * uses them as React keys. The tests compare every heading and body with its full text, so a
 * changed word has to be changed there too.
 */
const ABOUT_CARDS: readonly InfoCard[] = [
  {
    title: 'Uygulama Hakkında',
    icon: informationCircleOutline,
    gradient: 'sky',
    body: 'Tavira, öğrenci bilgi sistemi ve okul yönetimi için geliştirilmiş modern bir mobil uygulamadır. Öğrencilerin akademik bilgilerini takip etmelerine, duyuruları görüntülemelerine ve okulla iletişim kurmalarına olanak sağlar.',
  },
  {
    title: 'Özellikler',
    icon: listOutline,
    gradient: 'emerald',
    body: bulletLines([
      'Duyuru ve bildirimler',
      'Devamsızlık takibi',
      'Ders notları görüntüleme',
      'Raporlar ve aktiviteler',
      'Güvenli mesajlaşma',
      'Modern ve kullanıcı dostu arayüz',
    ]),
  },
  {
    title: 'Geliştirici Bilgileri',
    icon: codeSlashOutline,
    gradient: 'purple',
    body: 'Bu uygulama, eğitim teknolojilerinde uzman bir ekip tarafından geliştirilmiştir. Amacımız, öğrencilerin eğitim süreçlerini kolaylaştırmak ve okul yönetimini modernleştirmektir.',
  },
  {
    title: 'İletişim',
    icon: chatbubbleEllipsesOutline,
    gradient: 'sunset',
    body: `Sorularınız veya önerileriniz için:\n\nE-posta: ${buildSettings.makerEmail}\nWeb: ${buildSettings.makerWeb}`,
  },
];

/** What the app is, what it does and whom to write to. */
export function AboutPage() {
  return (
    <IonPage>
      <PageHeader title={screenTitles.about} />
      <IonContent className="info-page">
        {/* Focusable, so that the page scrolls from the keyboard too. */}
        <div className="info-page__column" tabIndex={0} role="region" aria-label="Hakkında">
          <InfoHeaderCard icon={school} gradient="brand" headline="Tavira" line="Versiyon 1.0.0" />
          {ABOUT_CARDS.map((card) => (
            <InfoSectionCard
              key={card.title}
              body={card.body}
              gradient={card.gradient}
              icon={card.icon}
              heading={card.title}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
