/*
 * Loads the customer app's settings and lets the owner edit them in one form, which others see
 * disabled. ConfigForm keeps a draft beside the settings it was given, and the difference between
 * the two decides both whether the buttons are enabled and what is sent. A save sends just the
 * changed settings; undo puts the draft back without a request. Both then hand the focus to the
 * section's heading.
 */
import { useState } from 'react';

import { doSaveConfig } from '../api/endpoints';
import { errorText } from '../api/http';
import { CONFIG_KEYS, CONFIG_LABELS, type AppConfig, type ConfigKey } from '../api/shopRecords';
import { useSession } from '../session';
import { Button, ErrorText, Field, Loading } from '../ui/kit';
import { useNotice } from '../ui/notices';
import { handFocus } from '../ui/pageFocus';
import { ImageField } from './ImageField';
import { shopKeys, useConfig } from '../queries/shop';
import { useSave } from './useSave';


/**
 * A setting without an entry here simply gets no description under its input.
 */
const HINTS: Partial<Record<ConfigKey, string>> = {
  android_latest_version: 'Örneğin 1.2.3; uygulamanın eski sürümleri güncelleme uyarısı gösterir.',
  android_update_url: 'https:// ile başlayan mağaza adresi',
  support_phone: 'Yalnızca rakamlar, örn. 905551112233',
  support_whatsapp: 'Yalnızca rakamlar, örn. 905551112233',
  harita_embed: 'https:// ile başlayan harita adresi',
};

/**
 * Drives both the colour inputs and the format check in submit, so a colour added here gets both.
 */
const COLORS: ConfigKey[] = ['primary_color', 'secondary_color', 'accent_color', 'background_color', 'text_color'];
/**
 * Exactly six hex digits after the #, in either case: "#1a2B3c" passes, "#fff" and "red" do not.
 * The native colour picker needs this same long form, so the form shows it black while the typed
 * text does not match.
 */
export const HEX = /^#[0-9a-fA-F]{6}$/;

/**
 * The form's key is the settings themselves as JSON. A refetch with equal settings keeps the
 * unsaved edits; one with different settings mounts a new form, which drops the edits and starts
 * from the new values.
 */
export function ConfigSection() {
  const cfg = useConfig();
  return (
    <section aria-labelledby="config-title">
      <h2 id="config-title">Uygulama ayarları</h2>
      <p className="muted">Müşteri uygulaması bu ayarları her açılışta okur.</p>
      {cfg.isPending ? <Loading /> : null}
      {cfg.isError ? <ErrorText>{errorText(cfg.error)}</ErrorText> : null}
      {cfg.data ? <ConfigForm key={JSON.stringify(cfg.data)} initial={cfg.data} /> : null}
    </section>
  );
}

function ConfigForm({ initial }: { initial: AppConfig }) {
  const s = useSession();
  // The draft. It keeps the text exactly as typed, so a half-typed colour is allowed here and
  // judged only on submit.
  const [v, setV] = useState<AppConfig>(initial);
  const [problem, setProblem] = useState('');
  const notice = useNotice();
  // Saved or undone, nothing is left changed and both buttons are disabled: the section's heading
  // takes the focus (the form itself is drawn anew with the saved settings).
  const toHeading = () => handFocus(() => document.getElementById('config-title'));
  const save = useSave([shopKeys.config], (body: Partial<AppConfig>) => doSaveConfig(body), 'Uygulama ayarları kaydedildi.', toHeading);
  const set = (k: ConfigKey) => (x: string) => setV((o) => ({ ...o, [k]: x }));
  // Worked out afresh on each render, so typing the original value back removes that setting from
  // the list. A setting absent from CONFIG_KEYS would never count as changed and never be sent.
  const changed = CONFIG_KEYS.filter((k) => v[k] !== initial[k]);

  function submit() {
    // Only changed colours are checked, so a stored colour in another format does not block saving
    // an unrelated setting.
    const bad = COLORS.find((k) => changed.includes(k) && !HEX.test(v[k]));
    if (bad) return setProblem(`${CONFIG_LABELS[bad]} #RRGGBB biçiminde olmalı.`);
    setProblem('');
    // If only app_name went from "A" to " B ", the body is app_name: "B" and nothing else. A
    // cleared setting is sent as an empty string.
    save.mutate(Object.fromEntries(changed.map((k) => [k, v[k].trim()])));
  }

  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <fieldset className="card" disabled={!s.isOwner}>
        <legend>Görünüm</legend>
        <Field label={CONFIG_LABELS.app_name} value={v.app_name} onChange={set('app_name')} maxLength={60} />
        {s.isOwner ? <ImageField label={CONFIG_LABELS.app_logo_url} value={v.app_logo_url} onChange={set('app_logo_url')} /> : null}
        <div className="form-row">
          {COLORS.map((k) => (
            <div key={k} className="field">
              <label htmlFor={`cfg-${k}`}>{CONFIG_LABELS[k]}</label>
              <div className="toolbar">
                <input id={`cfg-${k}`} value={v[k]} onChange={(e) => set(k)(e.target.value)} maxLength={7} size={8} />
                <input type="color" aria-label={`${CONFIG_LABELS[k]} seçici`} value={HEX.test(v[k]) ? v[k] : '#000000'} onChange={(e) => set(k)(e.target.value)} />
              </div>
            </div>
          ))}
        </div>
      </fieldset>
      <fieldset className="card" disabled={!s.isOwner}>
        <legend>İletişim ve konum</legend>
        {(['support_phone', 'support_whatsapp', 'site_adres', 'harita_embed'] as const).map((k) => (
          <Field key={k} label={CONFIG_LABELS[k]} value={v[k]} onChange={set(k)} description={HINTS[k]} multiline={k === 'site_adres'} />
        ))}
      </fieldset>
      <fieldset className="card" disabled={!s.isOwner}>
        <legend>Güncelleme uyarısı</legend>
        {(['android_latest_version', 'android_update_url', 'language_code'] as const).map((k) => (
          <Field key={k} label={CONFIG_LABELS[k]} value={v[k]} onChange={set(k)} description={HINTS[k]} />
        ))}
      </fieldset>
      <ErrorText takesFocus>{problem || (save.error ? errorText(save.error) : '')}</ErrorText>
      {s.isOwner ? (
        <div className="toolbar">
          <Button tone="primary" type="submit" isDisabled={!changed.length || save.isPending}>
            {save.isPending ? 'Kaydediliyor…' : 'Ayarları kaydet'}
          </Button>
          <Button
            isDisabled={!changed.length}
            onPress={() => {
              // With the draft equal to initial again, changed becomes empty and this very button
              // is disabled, which is why the focus has to be moved on below.
              setV(initial);
              notice('Değişiklikler geri alındı.');
              toHeading();
            }}
          >
            Değişiklikleri geri al
          </Button>
        </div>
      ) : null}
    </form>
  );
}
