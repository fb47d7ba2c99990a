import { IonButton, IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '@/test/renderScreen';

import { AboutPage } from './AboutPage';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { TermsOfServicePage } from './TermsOfServicePage';

// Distinct addresses, so a text that does not come from the build settings shows.
vi.mock('@/config/buildSettings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/buildSettings')>();
  return {
    ...real,
    buildSettings: {
      ...real.buildSettings,
      makerEmail: 'yardim@ornek-yapimci.test',
      makerWeb: 'https://ornek-yapimci.test',
    },
  };
});

function renderPage(Page: ComponentType) {
  return renderScreen(<Page />);
}

function headerCard() {
  const card = document.querySelector('.info-header-card');
  return {
    title: document.querySelector('h1')?.textContent,
    headline: card?.querySelector('h2')?.textContent,
    line: card?.querySelector('p')?.textContent,
  };
}

function sectionCards() {
  return Array.from(document.querySelectorAll('.info-section-card'), (card) => ({
    heading: card.querySelector('h3')?.textContent ?? '',
    body: card.querySelector('p')?.textContent ?? '',
  }));
}

function bulletCount(body: string): number {
  return body.split('\n').filter((line) => line.startsWith('• ')).length;
}

describe('about page', () => {
  it('shows the header card and the four cards in order, with their full texts', () => {
    renderPage(AboutPage);
    expect(headerCard()).toEqual({ title: 'Hakkında', headline: 'Tavira', line: 'Versiyon 1.0.0' });
    expect(sectionCards()).toEqual([
      {
        heading: 'Uygulama Hakkında',
        body: 'Tavira, öğrenci bilgi sistemi ve okul yönetimi için geliştirilmiş modern bir mobil uygulamadır. Öğrencilerin akademik bilgilerini takip etmelerine, duyuruları görüntülemelerine ve okulla iletişim kurmalarına olanak sağlar.',
      },
      {
        heading: 'Özellikler',
        body: [
          '• Duyuru ve bildirimler',
          '• Devamsızlık takibi',
          '• Ders notları görüntüleme',
          '• Raporlar ve aktiviteler',
          '• Güvenli mesajlaşma',
          '• Modern ve kullanıcı dostu arayüz',
        ].join('\n'),
      },
      {
        heading: 'Geliştirici Bilgileri',
        body: 'Bu uygulama, eğitim teknolojilerinde uzman bir ekip tarafından geliştirilmiştir. Amacımız, öğrencilerin eğitim süreçlerini kolaylaştırmak ve okul yönetimini modernleştirmektir.',
      },
      {
        heading: 'İletişim',
        body: 'Sorularınız veya önerileriniz için:\n\nE-posta: yardim@ornek-yapimci.test\nWeb: https://ornek-yapimci.test',
      },
    ]);
  });
});

describe('terms of use page', () => {
  it('shows the header card and the eight sections in order', () => {
    renderPage(TermsOfServicePage);
    expect(headerCard()).toEqual({
      title: 'Kullanım Şartları',
      headline: 'Kullanım Şartları ve Koşulları',
      line: 'Son güncelleme: 10 Ağustos 2025',
    });
    const cards = sectionCards();
    expect(cards.map((c) => c.heading)).toEqual([
      '1. Kabul ve Onay',
      '2. Uygulama Kullanımı',
      '3. Hesap Güvenliği',
      '4. İçerik ve Davranış Kuralları',
      '5. Hizmet Sınırlamaları',
      '6. Telif Hakları',
      '7. Sorumluluk Reddi',
      '8. İletişim ve Şikayetler',
    ]);
    expect(cards.map((c) => bulletCount(c.body))).toEqual([4, 8, 5, 5, 5, 5, 5, 0]);
  });

  it.each([
    [
      0,
      'Bu uygulamayı kullanarak aşağıdaki şartları kabul etmiş sayılırsınız:\n\n' +
        '• Bu kullanım şartlarını okuduğunuzu ve anladığınızı\n' +
        '• Yasal olarak bu sözleşmeyi kabul etme yetkinizin olduğunu\n' +
        '• Uygulama kullanımında bu kurallara uyacağınızı\n' +
        '• Şartlarda yapılacak değişiklikleri takip edeceğinizi\n\n' +
        'Eğer bu şartları kabul etmiyorsanız, uygulamayı kullanmayınız.',
    ],
    [
      1,
      'Uygulamayı aşağıdaki amaçlarla kullanabilirsiniz:\n\n' +
        '• Eğitim ve öğretim faaliyetleri\n' +
        '• Akademik bilgilerin takibi\n' +
        '• Okul duyuru ve bildirimlerinin görüntülenmesi\n' +
        '• Öğretmenler ve okul yönetimi ile iletişim\n\n' +
        'Yasaklanan kullanımlar:\n' +
        '• Uygunsuz içerik paylaşımı\n' +
        '• Başka kullanıcıları rahatsız etme\n' +
        '• Sahte bilgi paylaşımı\n' +
        '• Sistemin güvenliğini tehdit etme',
    ],
    [
      6,
      'Hizmet sağlayıcı olarak sorumluluğumuz:\n\n' +
        '• Mücbir sebeplerden sorumlu değiliz\n' +
        '• Kullanıcı hatalarından sorumlu değiliz\n' +
        '• Üçüncü taraf hizmetlerinden sorumlu değiliz\n' +
        '• Veri kaybından sınırlı sorumluluğumuz vardır\n' +
        '• Dolaylı zararlardan sorumlu değiliz\n\n' +
        'Hizmetlerimizi "olduğu gibi" sunuyoruz.',
    ],
    [
      7,
      'Kullanım şartları ile ilgili sorularınız için:\n\n' +
        'E-posta: yardim@ornek-yapimci.test\n' +
        'Çalışma Saatleri: 09:00 - 17:00 (Hafta içi)\n\n' +
        'Şikayetleriniz en geç 15 iş günü içinde değerlendirilir.',
    ],
  ])('section %i has its exact body', (index, body) => {
    renderPage(TermsOfServicePage);
    expect(sectionCards()[index]?.body).toBe(body);
  });
});

describe('privacy policy page', () => {
  it('shows the header card and the six sections in order', () => {
    renderPage(PrivacyPolicyPage);
    expect(headerCard()).toEqual({
      title: 'Gizlilik Politikası',
      headline: 'Gizliliğiniz Bizim İçin Önemli',
      line: 'Son güncelleme: 10 Ağustos 2025',
    });
    const cards = sectionCards();
    expect(cards.map((c) => c.heading)).toEqual([
      '1. Toplanan Bilgiler',
      '2. Bilgilerin Kullanımı',
      '3. Veri Güvenliği',
      '4. Veri Paylaşımı',
      '5. Kullanıcı Hakları',
      '6. İletişim',
    ]);
    expect(cards.map((c) => bulletCount(c.body))).toEqual([5, 5, 5, 4, 6, 0]);
  });

  it.each([
    [
      0,
      'Uygulamamız aşağıdaki kişisel bilgileri toplar:\n\n' +
        '• Ad, soyad ve öğrenci numarası\n' +
        '• E-posta adresi ve iletişim bilgileri\n' +
        '• Akademik bilgiler (notlar, devamsızlık)\n' +
        '• Uygulama kullanım verileri\n' +
        '• Cihaz bilgileri (IP adresi, işletim sistemi)',
    ],
    [
      3,
      'Kişisel verileriniz aşağıdaki durumlar dışında üçüncü taraflarla paylaşılmaz:\n\n' +
        '• Yasal zorunluluklar\n' +
        '• Okul yönetimi ve öğretmenler (eğitim amaçlı)\n' +
        '• Acil durum durumlarında veli bilgilendirme\n' +
        '• Teknik destek sağlayıcıları (sınırlı erişim)\n\n' +
        'Hiçbir koşulda ticari amaçlarla veri satışı yapılmaz.',
    ],
    [
      4,
      'KVKK kapsamında sahip olduğunuz haklar:\n\n' +
        '• Kişisel verilerinizin işlenip işlenmediğini öğrenme\n' +
        '• İşleme amacını ve amacına uygun kullanılıp kullanılmadığını öğrenme\n' +
        '• Yurt içinde/dışında aktarıldığı üçüncü kişileri bilme\n' +
        '• Eksik/yanlış işlenmiş verilerin düzeltilmesini isteme\n' +
        '• Verilerin silinmesini veya yok edilmesini isteme\n' +
        '• Zararın giderilmesini talep etme',
    ],
    [
      5,
      'Gizlilik politikası ile ilgili sorularınız için:\n\n' +
        'E-posta: yardim@ornek-yapimci.test\n\n' +
        'Talepleriniz en geç 30 gün içinde yanıtlanacaktır.',
    ],
  ])('section %i has its exact body', (index, body) => {
    renderPage(PrivacyPolicyPage);
    expect(sectionCards()[index]?.body).toBe(body);
  });
});

const pages: ReadonlyArray<[string, ComponentType]> = [
  ['about', AboutPage],
  ['terms', TermsOfServicePage],
  ['privacy', PrivacyPolicyPage],
];

describe.each(pages)('%s page controls', (path, Page) => {
  beforeEach(() => window.history.replaceState(null, '', '/home'));

  it('has the back arrow as its only control, and no links', async () => {
    renderPage(Page);
    expect(document.querySelectorAll('a, button, ion-button')).toHaveLength(1);
    expect(await shadowScreen.findByShadowRole('button', { name: 'Geri' })).toBeTruthy();
  });

  it('closes with the back arrow and returns to the screen that opened it', async () => {
    function Opener() {
      const router = useIonRouter();
      return (
        <IonPage>
          <IonContent>
            <IonButton onClick={() => router.push('/' + path)}>Aç</IonButton>
          </IonContent>
        </IonPage>
      );
    }
    renderScreen(
      <IonRouterOutlet animated={false}>
        <Route path="/home" element={<Opener />} />
        <Route path={'/' + path} element={<Page />} />
      </IonRouterOutlet>,
    );
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Aç' }));
    await screen.findByRole('heading', { level: 1 });
    expect(window.location.pathname).toBe('/' + path);
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Geri' }));
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });
});
