/*
 * Holds the privacy policy as data and passes it to TextPolicyPage, which does all the drawing.
 * The sections are built once at module load, including the contact address from the build
 * settings, and the page component itself keeps no state.
 */
import {
  chatbubbleEllipsesOutline,
  informationCircleOutline,
  personCircleOutline,
  settingsOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
} from 'ionicons/icons';

import { buildSettings } from '@/config/buildSettings';
import { screenTitles } from '@/config/routes';
import { TextPolicyPage, type TextSection } from '@/ui/InfoCards';

import './info.css';

/**
 * Sections appear in array order, and the numbers are part of the heading texts, so inserting or
 * moving one means renumbering the others by hand. A body reads lead, blank line, bullets, and
 * then, where closing is given, another blank line and the closing text. The contact section uses
 * plainLines instead of bullets, so its address carries no bullet mark. The tests count the
 * bullets of each section as 5, 5, 5, 4, 6 and 0.
 */
const PRIVACY_SECTIONS: readonly TextSection[] = [
  {
    heading: '1. Toplanan Bilgiler',
    icon: informationCircleOutline,
    gradient: 'sky',
    lead: 'Uygulamamız aşağıdaki kişisel bilgileri toplar:',
    bullets: [
      'Ad, soyad ve öğrenci numarası',
      'E-posta adresi ve iletişim bilgileri',
      'Akademik bilgiler (notlar, devamsızlık)',
      'Uygulama kullanım verileri',
      'Cihaz bilgileri (IP adresi, işletim sistemi)',
    ],
  },
  {
    heading: '2. Bilgilerin Kullanımı',
    icon: settingsOutline,
    gradient: 'indigo',
    lead: 'Toplanan bilgiler şu amaçlarla kullanılır:',
    bullets: [
      'Eğitim hizmetlerinin sunulması',
      'Akademik ilerlemenin takibi',
      'Duyuru ve bildirimlerin iletilmesi',
      'Uygulama performansının iyileştirilmesi',
      'Güvenlik ve dolandırıcılık önleme',
    ],
  },
  {
    heading: '3. Veri Güvenliği',
    icon: shieldCheckmarkOutline,
    gradient: 'emerald',
    lead: 'Verilerinizin güvenliği için aldığımız önlemler:',
    bullets: [
      'SSL şifreleme ile güvenli veri iletimi',
      'Düzenli güvenlik denetimleri',
      'Sınırlı erişim kontrolleri',
      'Güvenli sunucu altyapısı',
      'Veri yedekleme ve koruma sistemleri',
    ],
  },
  {
    heading: '4. Veri Paylaşımı',
    icon: shareSocialOutline,
    gradient: 'amber',
    lead: 'Kişisel verileriniz aşağıdaki durumlar dışında üçüncü taraflarla paylaşılmaz:',
    bullets: [
      'Yasal zorunluluklar',
      'Okul yönetimi ve öğretmenler (eğitim amaçlı)',
      'Acil durum durumlarında veli bilgilendirme',
      'Teknik destek sağlayıcıları (sınırlı erişim)',
    ],
    closing: 'Hiçbir koşulda ticari amaçlarla veri satışı yapılmaz.',
  },
  {
    heading: '5. Kullanıcı Hakları',
    icon: personCircleOutline,
    gradient: 'violet',
    lead: 'KVKK kapsamında sahip olduğunuz haklar:',
    bullets: [
      'Kişisel verilerinizin işlenip işlenmediğini öğrenme',
      'İşleme amacını ve amacına uygun kullanılıp kullanılmadığını öğrenme',
      'Yurt içinde/dışında aktarıldığı üçüncü kişileri bilme',
      'Eksik/yanlış işlenmiş verilerin düzeltilmesini isteme',
      'Verilerin silinmesini veya yok edilmesini isteme',
      'Zararın giderilmesini talep etme',
    ],
  },
  {
    heading: '6. İletişim',
    icon: chatbubbleEllipsesOutline,
    gradient: 'teal',
    lead: 'Gizlilik politikası ile ilgili sorularınız için:',
    plainLines: ['E-posta: ' + buildSettings.makerEmail],
    closing: 'Talepleriniz en geç 30 gün içinde yanıtlanacaktır.',
  },
];

/** How the app handles the student's data, section by section. */
export function PrivacyPolicyPage() {
  // The date in the line below is a fixed text: it has to be edited together with the sections,
  // and the test that checks the header card expects the same words.
  return (
    <TextPolicyPage
      title={screenTitles.privacy}
      icon={shieldHalfOutline}
      gradient="emerald-sky"
      headline="Gizliliğiniz Bizim İçin Önemli"
      line="Son güncelleme: 10 Ağustos 2025"
      sections={PRIVACY_SECTIONS}
    />
  );
}
