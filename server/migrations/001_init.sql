-- Shop settings shown by the app (colours, support numbers, address).
CREATE TABLE shop_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  telefon TEXT NOT NULL UNIQUE,
  ad TEXT NOT NULL,
  soyad TEXT NOT NULL,
  bilgi_kayit_onay INTEGER NOT NULL DEFAULT 0,
  kvkk_onay_at TEXT,
  suspended INTEGER NOT NULL DEFAULT 0,
  suspended_at TEXT,
  suspend_reason TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE children (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  ad TEXT NOT NULL,
  soyad TEXT NOT NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX ix_children_customer ON children(customer_id);

-- Only the SHA-256 of a token is kept; the token itself is shown once.
CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  revoke_reason TEXT
);
CREATE INDEX ix_tokens_customer ON access_tokens(customer_id);

-- One-time codes, hashed; purpose is 'login' or 'phone_change'.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  telefon TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  dead INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ix_otp_phone ON otp_codes(telefon, created_at_ms);

-- Wrong codes per sending address, for a short sliding window.
CREATE TABLE otp_failures (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX ix_otp_failures ON otp_failures(address, at_ms);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  ad TEXT NOT NULL,
  soyad TEXT NOT NULL DEFAULT '',
  unvan TEXT NOT NULL DEFAULT '',
  deneyim_yil INTEGER NOT NULL DEFAULT 0,
  gorsel TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1,
  sira INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  hizmet_adi TEXT NOT NULL,
  sure_dk INTEGER NOT NULL DEFAULT 30,
  fiyat REAL NOT NULL DEFAULT 0,
  gorsel TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1,
  sira INTEGER NOT NULL DEFAULT 0
);

-- Weekly hours of the shop; weekday 0 is Sunday.
CREATE TABLE working_hours (
  weekday INTEGER PRIMARY KEY CHECK (weekday BETWEEN 0 AND 6),
  acilis TEXT,
  kapanis TEXT,
  kapali INTEGER NOT NULL DEFAULT 0,
  kapali_neden TEXT NOT NULL DEFAULT ''
);

-- A day off for the whole shop (staff_id NULL) or one barber; with
-- baslangic/bitis only that part of the day is closed.
CREATE TABLE days_off (
  id INTEGER PRIMARY KEY,
  tarih TEXT NOT NULL,
  staff_id INTEGER REFERENCES staff(id),
  baslangic TEXT,
  bitis TEXT,
  neden TEXT NOT NULL DEFAULT ''
);
CREATE INDEX ix_days_off_date ON days_off(tarih);

-- durum: 1 pending, 2 approved, 3 completed, 4 cancelled.
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  child_id INTEGER REFERENCES children(id),
  cocuk_label TEXT NOT NULL DEFAULT '',
  tarih TEXT NOT NULL,
  saat TEXT NOT NULL,
  notlar TEXT NOT NULL DEFAULT '',
  durum INTEGER NOT NULL DEFAULT 1 CHECK (durum BETWEEN 1 AND 4),
  attendance_decision TEXT NOT NULL DEFAULT '',
  puan_hizmet INTEGER,
  puan_personel INTEGER,
  puan_hiz INTEGER,
  yorum TEXT NOT NULL DEFAULT '',
  rated_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- A barber's slot can be held by one appointment only (cancelled ones free it).
CREATE UNIQUE INDEX ux_appointments_slot ON appointments(staff_id, tarih, saat) WHERE durum IN (1, 2, 3);
CREATE INDEX ix_appointments_customer ON appointments(customer_id, tarih);
CREATE INDEX ix_appointments_staff_day ON appointments(staff_id, tarih, durum);

CREATE TABLE campaigns (
  id INTEGER PRIMARY KEY,
  baslik TEXT NOT NULL,
  aciklama TEXT NOT NULL DEFAULT '',
  gorsel_url TEXT NOT NULL DEFAULT '',
  indirim_yuzde REAL NOT NULL DEFAULT 0,
  kosul_aktif INTEGER NOT NULL DEFAULT 0,
  kosul_min_randevu INTEGER NOT NULL DEFAULT 0,
  kullanim_limiti INTEGER NOT NULL DEFAULT 1,
  baslangic_tarihi TEXT NOT NULL,
  bitis_tarihi TEXT NOT NULL,
  aktif INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE campaign_joins (
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  joined_at TEXT NOT NULL,
  PRIMARY KEY (campaign_id, customer_id)
);

CREATE TABLE campaign_events (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  event TEXT NOT NULL,
  at TEXT NOT NULL
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  baslik TEXT NOT NULL,
  mesaj TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE sponsors (
  id INTEGER PRIMARY KEY,
  ad TEXT NOT NULL,
  gorsel_url TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  push_token TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);

CREATE TABLE phone_changes (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  old_phone TEXT NOT NULL,
  new_phone TEXT NOT NULL,
  changed_at_ms INTEGER NOT NULL,
  year INTEGER NOT NULL
);
CREATE INDEX ix_phone_changes_customer ON phone_changes(customer_id, changed_at_ms);
