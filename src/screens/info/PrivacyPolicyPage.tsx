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
import { TextPolicyPage, type TextSection } from '@/ui/InfoCards';
import './info.css';

const PRIVACY_SECTIONS: readonly TextSection[] = [
  {
    heading: '1. Toplanan Bilgiler',
    icon: informationCircleOutline,
    colors: ['#38bdf8', '#0284c7'],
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
    colors: ['#818cf8', '#4f46e5'],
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
    colors: ['#34d399', '#059669'],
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
    colors: ['#fbbf24', '#d97706'],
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
    colors: ['#a78bfa', '#7c3aed'],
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
    colors: ['#2dd4bf', '#0d9488'],
    lead: 'Gizlilik politikası ile ilgili sorularınız için:',
    plainLines: ['E-posta: ' + buildSettings.makerEmail],
    closing: 'Talepleriniz en geç 30 gün içinde yanıtlanacaktır.',
  },
];

/** How the app handles the student's data, section by section. */
export function PrivacyPolicyPage() {
  return (
    <TextPolicyPage
      title="Gizlilik Politikası"
      icon={shieldHalfOutline}
      colors={['#34d399', '#0284c7']}
      headline="Gizliliğiniz Bizim İçin Önemli"
      line="Son güncelleme: 10 Ağustos 2025"
      sections={PRIVACY_SECTIONS}
    />
  );
}
