/*
 * Shows barber averages and customer comments, narrowed by a barber picker, and lets the owner
 * hide or show a comment. The picked barber is the state that drives the main query, while a
 * second, unfiltered query supplies the picker's options. Hiding a comment goes through a save
 * tied to the common ratings key, which covers both queries.
 */
import { useState } from 'react';

import { doHideComment } from '../api/endpoints';
import { errorText } from '../api/http';
import { formatShortDate } from '../dates';
import { useSession } from '../session';
import { Button, ErrorText, Loading, Select } from '../ui/kit';
import { useSave } from '../shop/useSave';
import { ratingKeys, useRatings } from '../queries/ratings';

export default function RatingsPage() {
  const s = useSession();
  // 0 means all barbers, matching the first option of the picker and the unfiltered cache key.
  const [barber, setBarber] = useState(0);
  // Keeps the previous answer on screen while another barber's ratings load, so the tables don't
  // give way to the loading sign at each switch.
  const ratings = useRatings(barber, true);
  // The mutation takes the wanted state, not a toggle: the button sends the opposite of the
  // comment's current yorum_gizli.
  const hide = useSave([ratingKeys.all], ({ id, gizli }: { id: number; gizli: boolean }) => doHideComment(id, gizli), 'Kaydedildi.');
  // Every barber comes with the unfiltered answer; the filter keeps offering them all.
  const all = useRatings(0);
  // Empty until the unfiltered answer arrives, so the picker then offers just the "all" choice.
  // With no barber picked, both hooks share one key and thus one cache entry.
  const known = (all.data?.barbers ?? []).map((b) => ({ value: b.id, label: b.ad_soyad }));

  // Loading, error and data are tested separately, since a failed reread can leave earlier data in
  // place and both then show. A barber without ratings gets a dash instead of an average;
  // otherwise one decimal is forced, so 4 reads "4,0". The hide button needs both an owner and a
  // written comment.
  return (
    <div>
      <div className="page-head">
        <h1>Değerlendirmeler</h1>
        <Select id="ratings-barber" label="Berber" value={barber} options={[{ value: 0, label: 'Tüm berberler' }, ...known]} onChange={setBarber} />
      </div>
      {ratings.isPending ? <Loading /> : null}
      {ratings.isError ? <ErrorText>{errorText(ratings.error)}</ErrorText> : null}
      {hide.error ? <ErrorText takesFocus>{errorText(hide.error)}</ErrorText> : null}
      {ratings.data ? (
        <>
          <h2>Berber puanları</h2>
          <table className="table">
            <caption className="sr-only">Berber puanları</caption>
            <thead>
              <tr>
                <th scope="col">Berber</th>
                <th scope="col">Ortalama</th>
                <th scope="col">Değerlendirme</th>
              </tr>
            </thead>
            <tbody>
              {ratings.data.barbers.map((b) => (
                <tr key={b.id}>
                  <td>{b.ad_soyad}</td>
                  <td>{b.rating_count ? b.avg_puan.toLocaleString('tr-TR', { minimumFractionDigits: 1, maximumFractionDigits: 1 }) : '—'}</td>
                  <td>{b.rating_count}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <h2>Yorumlar</h2>
          {ratings.data.items.length === 0 ? <p className="muted">Değerlendirme yok.</p> : null}
          {ratings.data.items.map((r) => (
            <article key={r.id} className="card" aria-label={`${r.musteri_ad}, ${formatShortDate(r.tarih)}`}>
              <p>
                <strong>{r.musteri_ad || 'Müşteri'}</strong> · {formatShortDate(r.tarih)} {r.saat} · {r.personel_ad} · {r.hizmet_adi}
              </p>
              <p>
                Hizmet {r.puan_hizmet}/5 · Berber {r.puan_personel}/5 · Hız {r.puan_hiz}/5
              </p>
              {r.yorum ? (
                <blockquote className={r.yorum_gizli ? 'muted' : ''}>
                  {r.yorum}
                  {r.yorum_gizli ? ' (uygulamada gizli)' : ''}
                </blockquote>
              ) : (
                <p className="muted">Yorum yazılmamış.</p>
              )}
              {s.isOwner && r.yorum ? (
                <Button isDisabled={hide.isPending} onPress={() => hide.mutate({ id: r.id, gizli: !r.yorum_gizli })} aria-label={`${r.musteri_ad} yorumunu ${r.yorum_gizli ? 'göster' : 'gizle'}`}>
                  {r.yorum_gizli ? 'Yorumu göster' : 'Yorumu gizle'}
                </Button>
              ) : null}
            </article>
          ))}
        </>
      ) : null}
    </div>
  );
}
