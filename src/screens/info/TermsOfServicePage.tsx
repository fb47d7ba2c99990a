/*
 * Holds the terms of use as data and leaves the drawing to TextPolicyPage, the same component that
 * shows the privacy policy. The sections are built once when the module loads, with the contact
 * address taken from the build settings. One icon is a hand-made SVG data address, which goes into
 * the same icon field as the imported ones.
 */
import {
  chatbubbleEllipsesOutline,
  checkmarkCircleOutline,
  documentTextOutline,
  hammerOutline,
  phonePortraitOutline,
  readerOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from 'ionicons/icons';

import { buildSettings } from '@/config/buildSettings';
import { screenTitles } from '@/config/routes';
import { TextPolicyPage, type TextSection } from '@/ui/InfoCards';

import './info.css';

// The icon set has no copyright mark: a circled C drawn in its outline style.
const copyrightOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/><path d='M312.57 199.43a80 80 0 1 0 0 113.14' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/**
 * Array order is screen order, and the heading numbers are typed by hand, so they must be kept in
 * sequence. The second section is the only one with a followUp: after its own bullets come a blank
 * line, a second lead and a second list, which makes 4 + 4 = 8 bullets in one card. Most sections
 * end with a closing text, set off by a blank line. The last one has plainLines, two lines without
 * bullet marks, so the tests count 0 bullets there; for the whole list they expect 4, 8, 5, 5, 5,
 * 5, 5 and 0.
 */
const TERMS_SECTIONS: readonly TextSection[] = [
  {
    heading: '1. Kabul ve Onay',
    icon: checkmarkCircleOutline,
    gradient: 'emerald',
    lead: 'Bu uygulamayı kullanarak aşağıdaki şartları kabul etmiş sayılırsınız:',
    bullets: [
      'Bu kullanım şartlarını okuduğunuzu ve anladığınızı',
      'Yasal olarak bu sözleşmeyi kabul etme yetkinizin olduğunu',
      'Uygulama kullanımında bu kurallara uyacağınızı',
      'Şartlarda yapılacak değişiklikleri takip edeceğinizi',
    ],
    closing: 'Eğer bu şartları kabul etmiyorsanız, uygulamayı kullanmayınız.',
  },
  {
    heading: '2. Uygulama Kullanımı',
    icon: phonePortraitOutline,
    gradient: 'sky',
    lead: 'Uygulamayı aşağıdaki amaçlarla kullanabilirsiniz:',
    bullets: [
      'Eğitim ve öğretim faaliyetleri',
      'Akademik bilgilerin takibi',
      'Okul duyuru ve bildirimlerinin görüntülenmesi',
      'Öğretmenler ve okul yönetimi ile iletişim',
    ],
    followUp: {
      lead: 'Yasaklanan kullanımlar:',
      bullets: [
        'Uygunsuz içerik paylaşımı',
        'Başka kullanıcıları rahatsız etme',
        'Sahte bilgi paylaşımı',
        'Sistemin güvenliğini tehdit etme',
      ],
    },
  },
  {
    heading: '3. Hesap Güvenliği',
    icon: shieldCheckmarkOutline,
    gradient: 'indigo',
    lead: 'Hesabınızın güvenliği için sorumluluklarınız:',
    bullets: [
      'Güçlü bir şifre belirleme',
      'Giriş bilgilerinizi kimseyle paylaşmama',
      'Şüpheli aktiviteleri derhal bildirme',
      'Hesabınızdan çıkış yapmayı unutmama',
      'Düzenli olarak şifrenizi güncelleme',
    ],
    closing: 'Hesabınızdan kaynaklanan tüm aktivitelerden siz sorumlusunuz.',
  },
  {
    heading: '4. İçerik ve Davranış Kuralları',
    icon: readerOutline,
    gradient: 'violet',
    lead: 'Uygulama içinde paylaştığınız içerikler:',
    bullets: [
      'Eğitim amaçlı ve uygun olmalıdır',
      'Telif haklarını ihlal etmemelidir',
      'Hakaret veya tehdit içermemelidir',
      'Spam veya reklam niteliğinde olmamalıdır',
      'Kişisel bilgileri izinsiz paylaşmamalıdır',
    ],
    closing: 'Bu kurallara uymayan içerikler kaldırılır ve hesabınız askıya alınabilir.',
  },
  {
    heading: '5. Hizmet Sınırlamaları',
    icon: warningOutline,
    gradient: 'amber',
    lead: 'Uygulama hizmetleri ile ilgili sınırlamalar:',
    bullets: [
      'Hizmet kesintileri planlanabilir veya beklenmedik olabilir',
      'Teknik bakım süresince erişim sağlanamayabilir',
      'Sunucu kapasitesi nedeniyle yavaşlama yaşanabilir',
      'Bazı özellikler geçici olarak devre dışı kalabilir',
      'İnternet bağlantısı gereksinimleri vardır',
    ],
    closing: 'Bu durumlardan kaynaklanan zararlardan sorumlu değiliz.',
  },
  {
    heading: '6. Telif Hakları',
    icon: copyrightOutline,
    gradient: 'pink',
    lead: 'Uygulamadaki tüm içerikler telif hakkı koruması altındadır:',
    bullets: [
      'Uygulama tasarımı ve arayüzü',
      'Yazılım kodları ve algoritmaları',
      'Logolar ve görseller',
      'Metin içerikleri',
      'Ses ve video dosyaları',
    ],
    closing: 'İzinsiz kopyalama, dağıtım veya ticari kullanım yasaktır.',
  },
  {
    heading: '7. Sorumluluk Reddi',
    icon: hammerOutline,
    gradient: 'red',
    lead: 'Hizmet sağlayıcı olarak sorumluluğumuz:',
    bullets: [
      'Mücbir sebeplerden sorumlu değiliz',
      'Kullanıcı hatalarından sorumlu değiliz',
      'Üçüncü taraf hizmetlerinden sorumlu değiliz',
      'Veri kaybından sınırlı sorumluluğumuz vardır',
      'Dolaylı zararlardan sorumlu değiliz',
    ],
    closing: 'Hizmetlerimizi "olduğu gibi" sunuyoruz.',
  },
  {
    heading: '8. İletişim ve Şikayetler',
    icon: chatbubbleEllipsesOutline,
    gradient: 'teal',
    lead: 'Kullanım şartları ile ilgili sorularınız için:',
    plainLines: [
      'E-posta: ' + buildSettings.makerEmail,
      'Çalışma Saatleri: 09:00 - 17:00 (Hafta içi)',
    ],
    closing: 'Şikayetleriniz en geç 15 iş günü içinde değerlendirilir.',
  },
];

/** The terms of use, section by section. */
export function TermsOfServicePage() {
  // Only the title comes from the shared screen titles; the headline and the date line are
  // literals, and the tests compare them word for word. A change to the terms therefore needs the
  // date edited here and in the test as well.
  return (
    <TextPolicyPage
      title={screenTitles.terms}
      icon={documentTextOutline}
      gradient="sky-indigo"
      headline="Kullanım Şartları ve Koşulları"
      line="Son güncelleme: 10 Ağustos 2025"
      sections={TERMS_SECTIONS}
    />
  );
}
