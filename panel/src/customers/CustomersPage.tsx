/*
 * Lists customers and searches them by name or phone while the user types. The typed text becomes
 * the search term after a short pause, or at once on submit; the term then drives both the query
 * and the `q` in the address, so the links to a customer can carry it along and the way back
 * restores the search. The count above the table is a live region, so screen readers hear each new
 * result.
 */
import { useEffect, useState } from 'react';
import { SearchField, Input, Label } from 'react-aria-components';

import { errorText } from '../api/http';
import { href, navigate } from '../router';
import { ErrorText, Loading } from '../ui/kit';
import { useCustomerSearch } from '../queries/customers';

/** What the search found, said aloud too; the list holds at most the newest 50. */
export function searchCount(n: number, term: string): string {
  // Without a term the rows are the latest customers, not matches, so the wording differs: n = 12
  // gives "Son 12 müşteri".
  if (!term) return n ? `Son ${n} müşteri` : 'Henüz müşteri yok.';
  if (n === 0) return 'Aramaya uyan müşteri yok.';
  // At the cap the true number is unknown: 49 rows read "49 müşteri bulundu.", while 50 read as at
  // least 50.
  return n >= 50 ? 'En az 50 müşteri bulundu; aramayı daraltın.' : `${n} müşteri bulundu.`;
}

export default function CustomersPage({ q }: { q: string }) {
  // What the field shows, untrimmed, so that a space typed between two names is not taken away.
  const [text, setText] = useState(q);
  // The search follows typing after a short pause; the query key drops answers of older texts.
  const [term, setTerm] = useState(q);
  useEffect(() => {
    const t = setTimeout(() => setTerm(text.trim()), 250);
    // Each keystroke cancels the timer before it, so letters typed less than 250 ms apart lead to
    // one search, for the last text.
    return () => clearTimeout(t);
  }, [text]);
  // Writes the term into the address. The comparison keeps the first render, where both are equal,
  // from navigating, and ends the cycle once the new `q` comes back as a prop. An empty term drops
  // the parameter altogether.
  useEffect(() => {
    if (term !== q) navigate('/musteriler', term ? { q: term } : undefined);
  }, [term, q]);

  const list = useCustomerSearch(term);

  return (
    <div>
      <div className="page-head">
        <h1>Müşteriler</h1>
      </div>
      <SearchField className="field search" value={text} onChange={setText} onSubmit={(v) => setTerm(v.trim())}>
        <Label>Ad, soyad veya telefon ile ara</Label>
        <Input placeholder="örn. Murat veya 0555" />
      </SearchField>
      <p className="muted" role="status" aria-live="polite">
        {list.data ? searchCount(list.data.length, term) : ''}
      </p>
      {list.isError ? <ErrorText>{errorText(list.error, 'Müşteriler yüklenemedi.')}</ErrorText> : null}
      {list.isPending ? <Loading /> : null}
      {list.data ? (
        list.data.length ? (
          <table className="table">
            <caption className="sr-only">Müşteri listesi</caption>
            <thead>
              <tr>
                <th scope="col">Ad soyad</th>
                <th scope="col">Telefon</th>
                <th scope="col">Randevu</th>
                <th scope="col">Son ziyaret</th>
                <th scope="col">Durum</th>
              </tr>
            </thead>
            <tbody>
              {list.data.map((c) => (
                <tr key={c.id}>
                  <td>
                    <a href={href(`/musteriler/${c.id}`, term ? { q: term } : undefined)}>{`${c.ad} ${c.soyad}`.trim() || 'Adsız müşteri'}</a>
                  </td>
                  <td>{c.telefon}</td>
                  <td>{c.appointment_count}</td>
                  <td>{c.last_visit || '—'}</td>
                  <td>{c.suspended ? <span className="status status-4">Askıda</span> : 'Etkin'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : null
      ) : null}
    </div>
  );
}
