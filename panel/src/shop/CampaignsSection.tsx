/*
 * Shows the shop's campaigns in a table and lets the owner create, edit, stop and restart them.
 * ListSection receives the query and hands the rows back with the actions for editing and
 * toggling. The form keeps its boxes as text, checks them in order on submit and converts the
 * numbers just before saving. Saving a form and toggling a row use the same endpoint, the toggle
 * with a single field.
 */
import { useState } from 'react';

import { doSaveCampaign } from '../api/endpoints';
import { errorText } from '../api/http';
import type { Campaign } from '../api/shopRecords';
import { isYmd } from '../dates';
import { useSession } from '../session';
import { Button, ErrorText, Field, FormActions, Select } from '../ui/kit';
import { ImageField, mediaUrl } from './ImageField';
import { ListSection } from './ListSection';
import { shopKeys, useCampaigns, useServices } from '../queries/shop';
import { useSave } from './useSave';

/**
 * The action column, heading and cells alike, exists only for the owner, so both conditions must
 * stay the same or the columns shift. The discount is rounded for display only: a stored 12.6
 * shows as %13.
 */
export function CampaignsSection() {
  const s = useSession();
  const list = useCampaigns();
  return (
    <ListSection
      id="campaigns"
      title="Kampanyalar"
      query={list}
      newLabel="Yeni kampanya"
      canEdit={s.isOwner}
      empty="Kampanya yok."
      edit={{
        // c is null when a new campaign is being made.
        title: (c) => (c ? 'Kampanyayı düzenle' : 'Yeni kampanya'),
        wide: true,
        form: (c, close) => <CampaignForm c={c} onClose={close} />,
      }}
      switchOff={{
        isOn: (c) => c.aktif,
        // Sends nothing but the flipped flag, 0 to stop and 1 to restart, so the campaign's other
        // fields are not part of the request.
        run: (c) => doSaveCampaign(c.id, { aktif: c.aktif ? 0 : 1 }),
        keys: [shopKeys.campaigns],
        question: (c) => `${c.baslik} durdurulsun mu?`,
        message: () =>
          'Kampanya uygulamada görünmez ve yeni katılım alamaz; katılanlar kalır. Sonra yeniden başlatabilirsiniz.',
        confirmLabel: 'Durdur',
      }}
    >
      {(list, act) => (
        <table className="table">
          <caption className="sr-only">Kampanyalar</caption>
          <thead>
            <tr>
              <th scope="col">Resim</th>
              <th scope="col">Başlık</th>
              <th scope="col">Tarihler</th>
              <th scope="col">İndirim</th>
              <th scope="col">Koşul</th>
              <th scope="col">Kullanım</th>
              <th scope="col">Katılan</th>
              <th scope="col">Durum</th>
              {s.isOwner ? <th scope="col">İşlemler</th> : null}
            </tr>
          </thead>
          <tbody>
            {list.map((c) => (
              <tr key={c.id}>
                <td>
                  {c.gorsel_url ? <img className="thumb" src={mediaUrl(c.gorsel_url)} alt={c.baslik} /> : '—'}
                </td>
                <td>{c.baslik}</td>
                <td>
                  {c.baslangic_tarihi} – {c.bitis_tarihi}
                </td>
                <td>{c.indirim_yuzde > 0 ? `%${Math.round(c.indirim_yuzde)}` : '—'}</td>
                <td>{c.kosul_min_randevu > 0 ? `${c.kosul_min_randevu} tamamlanmış ziyaret` : 'Yok'}</td>
                <td>{c.kullanim_limiti}</td>
                <td>{c.joined_count}</td>
                <td>{c.aktif ? 'Etkin' : 'Pasif'}</td>
                {s.isOwner ? (
                  <td>
                    <div className="row-actions">
                      <Button aria-label={`${c.baslik}: düzenle`} onPress={() => act.edit(c)}>
                        Düzenle
                      </Button>
                      <Button
                        aria-label={`${c.baslik}: ${c.aktif ? 'durdur' : 'yeniden başlat'}`}
                        isDisabled={act.busy}
                        onPress={() => act.toggle(c)}
                      >
                        {c.aktif ? 'Durdur' : 'Başlat'}
                      </Button>
                    </div>
                  </td>
                ) : null}
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </ListSection>
  );
}

/**
 * Serves both new and existing campaigns: a null c gives the defaults below and saves under id 0.
 */
function CampaignForm({ c, onClose }: { c: Campaign | null; onClose: () => void }) {
  // Numbers are held as text so that a box can be empty or half typed; submit converts them. A new
  // campaign starts with no discount, no required visits and one use. The values are read once at
  // mount, so a later change of c does not reach an open form.
  const [v, setV] = useState({
    baslik: c?.baslik ?? '',
    aciklama: c?.aciklama ?? '',
    gorsel_url: c?.gorsel_url ?? '',
    indirim_yuzde: String(c?.indirim_yuzde ?? 0),
    kosul_min_randevu: String(c?.kosul_min_randevu ?? 0),
    kullanim_limiti: String(c?.kullanim_limiti ?? 1),
    baslangic_tarihi: c?.baslangic_tarihi ?? '',
    bitis_tarihi: c?.bitis_tarihi ?? '',
  });
  // Kept apart from v because it is a number and the setter below handles only text. 0 means every
  // service, matching the first option of the select.
  const [hizmet, setHizmet] = useState(c?.hizmet_id ?? 0);
  // Until the services arrive, the select offers only the "every service" option.
  const services = useServices();
  const [problem, setProblem] = useState('');
  const save = useSave(
    [shopKeys.campaigns],
    (body: Record<string, unknown>) => doSaveCampaign(c?.id ?? 0, body),
    'Kampanya kaydedildi.',
    onClose,
  );
  // Makes the change handler for one field. It builds on the latest state and not on the v of this
  // render, so two updates in a row do not overwrite each other.
  const set = (k: keyof typeof v) => (x: string) => setV((o) => ({ ...o, [k]: x }));

  // Stops at the first problem and shows that one alone; a request goes out only when all checks
  // pass.
  function submit() {
    if (!v.baslik.trim()) return setProblem('Başlık gerekli.');
    if (!isYmd(v.baslangic_tarihi) || !isYmd(v.bitis_tarihi))
      return setProblem('Başlangıç ve bitiş tarihi gerekli.');
    // Year-month-day texts sort in date order, so comparing them as text is enough. The same day
    // for start and end is allowed and gives a campaign of one day.
    if (v.bitis_tarihi < v.baslangic_tarihi) return setProblem('Bitiş tarihi başlangıçtan önce olamaz.');
    // Number turns an emptied box into 0: discount and visits then count as none, while the usage
    // limit fails its minimum of 1. A decimal comma is not converted here, so '12,5' becomes NaN
    // and is refused.
    const nums = {
      indirim_yuzde: Number(v.indirim_yuzde),
      kosul_min_randevu: Number(v.kosul_min_randevu),
      kullanim_limiti: Number(v.kullanim_limiti),
    };
    // Fractions such as 12.5 pass, and so do both ends, 0 and 100. The finite test is needed
    // because NaN is neither below 0 nor above 100 and would slip past the other two.
    if (!Number.isFinite(nums.indirim_yuzde) || nums.indirim_yuzde < 0 || nums.indirim_yuzde > 100)
      return setProblem('İndirim 0 ile 100 arasında olmalı.');
    // 0 is valid and means that no completed visit is required; 2.5 or -1 is refused.
    if (!Number.isInteger(nums.kosul_min_randevu) || nums.kosul_min_randevu < 0)
      return setProblem('Koşul bir tam sayı olmalı.');
    if (!Number.isInteger(nums.kullanim_limiti) || nums.kullanim_limiti < 1)
      return setProblem('Kullanım hakkı en az 1 olmalı.');
    // Clears the old message before the request, because the error line prefers problem and would
    // otherwise hide an error from the save.
    setProblem('');
    // The active flag is not in this body; only the toggle in the table sends it. nums is spread
    // in so that the checked numbers are sent and not the texts in v.
    save.mutate({
      baslik: v.baslik.trim(),
      aciklama: v.aciklama.trim(),
      gorsel_url: v.gorsel_url,
      baslangic_tarihi: v.baslangic_tarihi,
      bitis_tarihi: v.bitis_tarihi,
      hizmet_id: hizmet,
      ...nums,
    });
  }

  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        e.preventDefault();
        submit();
      }}
    >
      <Field label="Başlık" value={v.baslik} onChange={set('baslik')} isRequired maxLength={120} />
      <Field label="Açıklama" value={v.aciklama} onChange={set('aciklama')} multiline maxLength={1000} />
      <ImageField label="Resim" value={v.gorsel_url} onChange={set('gorsel_url')} />
      <div className="form-row">
        <Field label="İndirim (%)" value={v.indirim_yuzde} onChange={set('indirim_yuzde')} />
        <Field
          label="Gereken tamamlanmış ziyaret"
          value={v.kosul_min_randevu}
          onChange={set('kosul_min_randevu')}
          description="0: koşulsuz"
        />
        <Field label="Kullanım hakkı" value={v.kullanim_limiti} onChange={set('kullanim_limiti')} />
      </div>
      {/* The app shows the discounted price on this service alone, or on every one. */}
      <Select
        id="campaign-service"
        label="İndirimin geçtiği hizmet"
        value={hizmet}
        onChange={setHizmet}
        options={[{ value: 0, label: 'Her hizmet' }, ...(services.data ?? []).map((x) => ({ value: x.id, label: x.hizmet_adi }))]}
      />
      <div className="form-row">
        <Field
          label="Başlangıç tarihi"
          type="date"
          value={v.baslangic_tarihi}
          onChange={set('baslangic_tarihi')}
          isRequired
        />
        <Field
          label="Bitiş tarihi"
          type="date"
          value={v.bitis_tarihi}
          onChange={set('bitis_tarihi')}
          isRequired
        />
      </div>
      <ErrorText takesFocus>{problem || (save.error ? errorText(save.error) : '')}</ErrorText>
      <FormActions onCancel={onClose} busy={save.isPending} />
    </form>
  );
}
