/*
 * Lists the days off from today on and lets the owner add or remove them. Adding runs in
 * AddDayOff, which checks the input, sends it and looks at the appointments the answer reports on
 * the closed time. If there are none, the new id goes up through onAdded and the section focuses
 * that row; otherwise the form stays in charge and lists those appointments with links to their
 * days. Removal goes through ListSection's question.
 */
import { useEffect, useRef, useState } from 'react';

import { doAddDayOff, doRemoveDayOff } from '../api/endpoints';
import { calendarKeys } from '../queries/calendar';
import { errorText } from '../api/http';
import type { Randevu } from '../api/records';
import { formatLongDate, formatShortDate, isYmd, localToday } from '../dates';
import { href } from '../router';
import { useSession } from '../session';
import { Button, ErrorText, Select } from '../ui/kit';
import { ListSection } from './ListSection';
import { shopKeys, useBarbers, useDaysOff } from '../queries/shop';
import { useSave } from './useSave';

/**
 * Shared by adding and removing. The calendar's days and weeks are included because a closure
 * changes the time open for appointments there too.
 */
const KEYS = [shopKeys.daysOff, calendarKeys.days, calendarKeys.weeks];

export function DaysOffSection() {
  const s = useSession();
  // The date is taken anew on each render, so a page left open past midnight asks from the new day
  // once it is drawn again.
  const list = useDaysOff(localToday());
  // The day off just added: the focus goes to its row once the list shows it.
  const [added, setAdded] = useState(0);
  // While the list is being fetched the id is kept, and the change of isFetching runs the effect
  // again. 0 means that no row is waiting for the focus.
  useEffect(() => {
    if (!added || list.isFetching) return;
    // Cleared before focusing, so that a later refetch does not pull the focus back to this row.
    setAdded(0);
    // The target is the date link, the row's first focusable element. If the row is not in the
    // list, nothing is focused.
    document.querySelector<HTMLElement>(`[data-dayoff-id="${added}"] a`)?.focus();
  }, [added, list.data, list.isFetching]);
  return (
    <ListSection
      id="daysoff"
      title="İzinler ve kapalı günler"
      query={list}
      canEdit={s.isOwner}
      empty="Kayıtlı izin yok."
      intro={
        <>
          {s.isOwner ? <AddDayOff onAdded={setAdded} /> : null}
          <h3>Bugünden sonraki izinler</h3>
        </>
      }
      switchOff={{
        // A day off is only ever removed, and always asked about first.
        isOn: () => true,
        run: (d) => doRemoveDayOff(d.id),
        keys: KEYS,
        question: () => 'İzin kaldırılsın mı?',
        message: (d) => `${formatLongDate(d.tarih)} yeniden randevuya açılır.`,
        confirmLabel: 'Kaldır',
        done: 'İzin kaldırıldı.',
      }}
    >
      {(list, act) => (
        <table className="table">
          <caption className="sr-only">İzinler</caption>
          <thead>
            <tr>
              <th scope="col">Tarih</th>
              <th scope="col">Kim</th>
              <th scope="col">Saat</th>
              <th scope="col">Neden</th>
              {s.isOwner ? <th scope="col">İşlem</th> : null}
            </tr>
          </thead>
          <tbody>
            {list.map((d) => (
              <tr key={d.id} data-dayoff-id={d.id}>
                <td>
                  <a href={href('/gun', { tarih: d.tarih })}>{formatShortDate(d.tarih)}</a>
                </td>
                <td>{d.personel_id ? d.personel_ad || `Berber ${d.personel_id}` : 'Tüm dükkân'}</td>
                <td>{d.baslangic && d.bitis ? `${d.baslangic}–${d.bitis}` : 'Tüm gün'}</td>
                <td>{d.neden || '—'}</td>
                {s.isOwner ? (
                  <td>
                    <Button
                      tone="danger"
                      aria-label={`${formatShortDate(d.tarih)}, ${d.personel_id ? d.personel_ad || `Berber ${d.personel_id}` : 'tüm dükkân'}, ${d.baslangic && d.bitis ? `${d.baslangic}–${d.bitis}` : 'tüm gün'}: iznini kaldır`}
                      onPress={() => act.toggle(d)}
                    >
                      Kaldır
                    </Button>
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

function AddDayOff({ onAdded }: { onAdded: (id: number) => void }) {
  const barbers = useBarbers();
  const [tarih, setTarih] = useState('');
  // 0 stands for the whole shop, because the select needs a value of its own for it; submit turns
  // it into null.
  const [personel, setPersonel] = useState(0);
  // While false, the two times keep their state but are neither shown nor sent, and the closure
  // covers the whole day.
  const [partial, setPartial] = useState(false);
  const [baslangic, setBaslangic] = useState('12:00');
  const [bitis, setBitis] = useState('14:00');
  const [neden, setNeden] = useState('');
  const [problem, setProblem] = useState('');
  // null until an answer arrives and again from the next submit on; an empty array means the
  // closure was saved and touches no appointment. Neither draws the box.
  const [affected, setAffected] = useState<Randevu[] | null>(null);
  const affectedBox = useRef<HTMLDivElement>(null);
  // Has to be an effect: the box is drawn only once affected has entries, so its ref is empty
  // before that render. The box carries tabIndex -1 to be able to take the focus.
  useEffect(() => {
    if (affected?.length) affectedBox.current?.focus();
  }, [affected]);
  // After a save the form starts empty again; the same closure a second time is refused by the server with its words.
  const add = useSave(
    KEYS,
    async (body: Record<string, unknown>) => {
      // If this rejects, the lines below are skipped: no appointments are shown and no row is
      // announced to the section.
      const r = await doAddDayOff(body);
      setAffected(r.affected);
      // Appointments on the closed time are for the user to see first; else the new row takes the focus.
      if (!r.affected.length) onAdded(r.item.id);
      return r;
    },
    'İzin eklendi.',
    () => {
      // These repeat the starting values of the states above and must change with them. affected
      // is deliberately not among them, or the box would vanish as soon as the closure is saved.
      setTarih('');
      setPersonel(0);
      setPartial(false);
      setBaslangic('12:00');
      setBitis('14:00');
      setNeden('');
    },
  );

  function submit() {
    if (!isYmd(tarih)) return setProblem('Geçerli bir tarih seçin.');
    // Comparing as text works because time inputs give zero-padded 24-hour values: "09:30" sorts
    // before "14:00". Equal times are refused too, since the end must be strictly later.
    if (partial && !(baslangic < bitis)) return setProblem('Bitiş saati başlangıçtan sonra olmalı.');
    setProblem('');
    // Takes away the appointments of the previous closure, which would otherwise stay on screen
    // beside the result of this one.
    setAffected(null);
    // For the whole shop from 12:00 to 14:00, personel_id is null and both times are in the body.
    // For a full day the two time members are absent rather than empty.
    add.mutate({
      tarih,
      personel_id: personel || null,
      ...(partial ? { baslangic, bitis } : {}),
      neden: neden.trim(),
    });
  }

  // Switched-off barbers can't be chosen. Until the barbers have loaded, or if loading fails, the
  // whole shop is the only choice.
  const options = [
    { value: 0, label: 'Tüm dükkân' },
    ...(barbers.data ?? []).filter((b) => b.aktif).map((b) => ({ value: b.id, label: b.ad_soyad })),
  ];
  return (
    <form
      className="card"
      aria-labelledby="add-dayoff-title"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <h3 id="add-dayoff-title">İzin ekle</h3>
      <div className="form-row">
        <div className="field">
          <label htmlFor="dayoff-date">Tarih</label>
          <input
            id="dayoff-date"
            type="date"
            value={tarih}
            onChange={(e) => setTarih(e.target.value)}
            required
          />
        </div>
        <Select id="dayoff-who" label="Kim" value={personel} options={options} onChange={setPersonel} />
        <label className="check">
          <input type="checkbox" checked={partial} onChange={(e) => setPartial(e.target.checked)} /> Günün bir
          kısmı
        </label>
        {partial ? (
          <>
            <div className="field">
              <label htmlFor="dayoff-from">Başlangıç</label>
              <input
                id="dayoff-from"
                type="time"
                step={1800}
                value={baslangic}
                onChange={(e) => setBaslangic(e.target.value)}
              />
            </div>
            <div className="field">
              <label htmlFor="dayoff-to">Bitiş</label>
              <input
                id="dayoff-to"
                type="time"
                step={1800}
                value={bitis}
                onChange={(e) => setBitis(e.target.value)}
              />
            </div>
          </>
        ) : null}
      </div>
      <div className="field">
        <label htmlFor="dayoff-reason">Neden (uygulamada müşteriye gösterilir)</label>
        <input
          id="dayoff-reason"
          value={neden}
          maxLength={200}
          onChange={(e) => setNeden(e.target.value)}
          placeholder="örn. Yıllık izin"
        />
      </div>
      <ErrorText takesFocus>{problem || (add.error ? errorText(add.error) : '')}</ErrorText>
      <Button tone="primary" type="submit" isDisabled={add.isPending}>
        {add.isPending ? 'Ekleniyor…' : 'İzni ekle'}
      </Button>
      {affected && affected.length ? (
        <div className="form-error" role="status" tabIndex={-1} ref={affectedBox}>
          <p>
            Bu izne denk gelen {affected.length} randevu var; olduğu gibi bırakıldı. Taşımak ya da iptal etmek
            için güne gidin:
          </p>
          <ul className="plain">
            {affected.map((a) => (
              <li key={a.id}>
                <a href={href('/gun', { tarih: a.tarih })}>
                  {formatShortDate(a.tarih)} {a.saat} · {a.kisi} · {a.personel_ad}
                </a>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </form>
  );
}
