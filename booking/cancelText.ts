// The question the appointments screen asks before a cancel, and its two answers. The assistant
// asks the same before it cancels by words.
export const CANCEL_TITLE = 'Randevu iptali';
export const CANCEL_QUESTION = 'Randevuyu iptal etmek istiyor musunuz?';
export const CANCEL_YES = 'İptal Et';
export const CANCEL_NO = 'Vazgeç';
