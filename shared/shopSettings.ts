// The shop's settings the customer app reads at start: their keys, in the order the panel shows
// them, and the label the panel shows and the server's messages name. One list for the panel and
// the server (this folder imports nothing).
export const CONFIG_LABELS = {
  app_name: 'Uygulama adı',
  app_logo_url: 'Logo',
  primary_color: 'Ana renk',
  secondary_color: 'İkincil renk',
  accent_color: 'Vurgu rengi',
  background_color: 'Arka plan rengi',
  text_color: 'Yazı rengi',
  android_latest_version: 'Güncel Android sürümü',
  android_update_url: 'Güncelleme adresi',
  support_phone: 'Destek telefonu',
  support_whatsapp: 'WhatsApp numarası',
  site_adres: 'Dükkân adresi',
  harita_embed: 'Harita bağlantısı',
  language_code: 'Dil kodu',
} as const;

export type ConfigKey = keyof typeof CONFIG_LABELS;

export const CONFIG_KEYS = Object.keys(CONFIG_LABELS) as ConfigKey[];
