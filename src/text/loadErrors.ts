// What every view of a load that failed says, whatever draws it: the toolkit's error view, the
// tabs' views, or the plain one of a screen whose code could not be fetched.

export const LOAD_ERROR_TITLE = 'Bilgiler yüklenemedi';
export const RETRY_TEXT = 'Tekrar Dene';

export const OFFLINE_TEXT = 'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.';
export const UNREADABLE_TEXT = 'Okul sunucusunun yanıtı okunamadı.';

/** The line of an answer with a status other than 200. */
export function statusText(status: number): string {
  return `Okul sunucusu bir hata bildirdi (${status}).`;
}
