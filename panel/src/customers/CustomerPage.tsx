/*
 * Shows one customer's record with its children and appointments, and lets the owner suspend,
 * unsuspend, sign out or delete the account. The record comes from useCustomer; the toolbar only
 * sets which question is asked, and the matching ConfirmDialog sends the answer through one shared
 * save, so the pending state and the error belong to all four questions. Suspending and deleting
 * need a typed reason first. Pressing an appointment's time opens AppointmentDialog over the page
 * with that row.
 */
import { useState } from 'react';

import { customerDataUrl, doDeleteCustomer, doSignOutCustomer, doSuspendCustomer, doUnsuspendCustomer } from '../api/endpoints';
import { errorText } from '../api/http';
import { DURUM_LABEL, type Randevu } from '../api/records';
import { formatShortDate } from '../dates';
import { href } from '../router';
import { useSession } from '../session';
import { Button, ConfirmDialog, ErrorText, Field, Loading } from '../ui/kit';
import { handFocus } from '../ui/pageFocus';
import { AppointmentDialog } from '../day/AppointmentDialog';
import { useSave } from '../shop/useSave';
import { useCustomer } from '../queries/customers';

/**
 * The account action being asked about; the empty text means that no question is open. The same
 * words are the input of the save, so a new action needs a word here, a branch in `act` and a
 * ConfirmDialog of its own.
 */
type Ask = '' | 'suspend' | 'unsuspend' | 'signout' | 'delete';

/**
 * `q` is the list's search text and is only carried along: with q = 'Murat' the back link returns
 * to the list with that search in place, without it to the plain list.
 */
export default function CustomerPage({ id, q = '' }: { id: number; q?: string }) {
  const s = useSession();
  const [ask, setAsk] = useState<Ask>('');
  // Shared by the suspend and the delete dialog, which both test and send the trimmed text.
  const [neden, setNeden] = useState('');
  const [formError, setFormError] = useState('');
  // Holds the row as it was when pressed; null keeps the dialog closed. The dialog gets an empty
  // barber list because this page has no day loaded, and its move form then takes the barbers from
  // the day it fetches.
  const [open, setOpen] = useState<Randevu | null>(null);
  const detail = useCustomer(id);

  // One save serves all the questions, with `kind` choosing the request. Sign-out is the
  // fall-through at the end, so a new kind must return before it.
  const act = useSave<Ask>(
    [['customer', id], ['customers']],
    async (kind) => {
      if (kind === 'suspend') return doSuspendCustomer(id, neden.trim());
      if (kind === 'unsuspend') return doUnsuspendCustomer(id);
      if (kind === 'delete') {
        // Awaited, unlike the two requests above, because the focus may be handed on only after
        // the deletion went through: a failure throws here and skips handFocus.
        const r = await doDeleteCustomer(id, neden.trim());
        // The actions' row goes with the account: the name (now "Silinmiş müşteri") takes the focus once shown.
        handFocus(() => document.querySelector<HTMLElement>('[data-deleted="1"] h1'));
        return r;
      }
      const r = await doSignOutCustomer(id);
      // No device is left and the button is disabled: the count of open sessions takes the focus, once it shows none.
      handFocus(() => document.querySelector<HTMLElement>('#customer-devices[data-count="0"]'));
      // The server's own message wins. Without one the count makes the text: revoked = 3 gives "3
      // cihazdan çıkış yapıldı."
      return { message: r.message || `${r.revoked} cihazdan çıkış yapıldı.` };
    },
    'Kaydedildi.',
    () => {
      // Emptying `ask` closes whichever dialog is open, as each compares its own word with it.
      setAsk('');
      setNeden('');
    },
  );

  // Runs when a dialog is dismissed. The reset matters because the dialogs read the same
  // `act.error`: without it a failed sign-out would still show its error in the delete question
  // opened next.
  const close = () => {
    setAsk('');
    setFormError('');
    act.reset();
  };

  // Written as !(id > 0) so that NaN is caught too; id <= 0 would let it through. The check stands
  // below the hooks because React needs them called in the same order on every render.
  if (!(id > 0)) return <ErrorText>Müşteri bulunamadı.</ErrorText>;
  if (detail.isPending) return <Loading />;
  if (detail.isError) return <ErrorText>{errorText(detail.error, 'Müşteri yüklenemedi.')}</ErrorText>;
  // Past the pending and error returns the data is known to be there, so nothing below has to test
  // for it.
  const { customer: c, children, appointments, devices } = detail.data;
  // Two empty name parts leave a single space, which trim() turns into the empty text and so into
  // the fallback.
  const name = `${c.ad} ${c.soyad}`.trim() || 'Adsız müşteri';

  return (
    <div>
      <p>
        <a className="back-link" href={href('/musteriler', q ? { q } : undefined)}>
          ← Müşteriler
        </a>
      </p>
      <div className="page-head" data-deleted={c.deleted ? 1 : 0}>
        <h1>{name}</h1>
        {c.suspended ? <span className="status status-4">Hesap askıda</span> : null}
        {c.deleted ? <span className="status status-4">Hesap silindi</span> : null}
      </div>
      <dl className="facts">
        <dt>Telefon</dt>
        <dd>{c.telefon}</dd>
        <dt>Kayıt</dt>
        <dd>{c.created_at.slice(0, 10)}</dd>
        <dt>KVKK onayı</dt>
        <dd>{c.bilgi_kayit_onay ? 'Verildi' : 'Verilmedi'}</dd>
        <dt>Açık oturum</dt>
        <dd id="customer-devices" data-count={devices}>
          {devices} cihaz
        </dd>
        <dt>Gelmediği randevu</dt>
        <dd>{c.no_show_count}</dd>
        {c.suspended ? (
          <>
            <dt>Askıya alma nedeni</dt>
            <dd>{c.suspend_reason || '—'}</dd>
          </>
        ) : null}
      </dl>
      {s.isOwner && !c.deleted ? (
        <div className="toolbar">
          {c.suspended ? (
            <Button onPress={() => setAsk('unsuspend')}>Askıyı kaldır</Button>
          ) : (
            <Button tone="danger" onPress={() => setAsk('suspend')}>
              Hesabı askıya al
            </Button>
          )}
          <Button onPress={() => setAsk('signout')} isDisabled={devices === 0}>
            Tüm cihazlardan çıkış yaptır
          </Button>
          <a className="btn btn-secondary" href={customerDataUrl(id)} download>
            Verilerini indir
          </a>
          <Button tone="danger" onPress={() => setAsk('delete')}>
            Hesabı sil
          </Button>
        </div>
      ) : null}

      <h2>Çocuklar</h2>
      {children.length ? (
        <ul className="plain">
          {children.map((ch) => (
            <li key={ch.id}>
              {`${ch.ad} ${ch.soyad}`.trim() || 'Adsız'}
              {ch.deleted ? ' (silinmiş)' : ''}
            </li>
          ))}
        </ul>
      ) : (
        <p className="muted">Kayıtlı çocuk yok.</p>
      )}

      <h2>Randevular</h2>
      {appointments.length ? (
        <table className="table">
          <caption className="sr-only">Müşterinin randevuları</caption>
          <thead>
            <tr>
              <th scope="col">Tarih</th>
              <th scope="col">Kişi</th>
              <th scope="col">Hizmet</th>
              <th scope="col">Berber</th>
              <th scope="col">Durum</th>
            </tr>
          </thead>
          <tbody>
            {appointments.map((a) => (
              <tr key={a.id}>
                <td>
                  <button type="button" className="linkish" onClick={() => setOpen(a)}>
                    {formatShortDate(a.tarih)} {a.saat}
                  </button>
                </td>
                <td>{a.kisi}</td>
                <td>{a.hizmet_adi}</td>
                <td>{a.personel_ad}</td>
                <td>
                  <span className={`status status-${a.durum}`}>{DURUM_LABEL[a.durum]}</span>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p className="muted">Randevu yok.</p>
      )}

      <ConfirmDialog
        title="Hesap askıya alınsın mı?"
        message="Müşteri tüm cihazlardan çıkarılır ve askı kaldırılana kadar giriş yapamaz."
        confirmLabel="Askıya al"
        isOpen={ask === 'suspend'}
        busy={act.isPending}
        error={formError || (act.error ? errorText(act.error) : '')}
        onClose={close}
        onConfirm={() => {
          // A reason of spaces only counts as missing. Returning here keeps the dialog open with
          // the message, and no request is sent.
          if (!neden.trim()) {
            setFormError('Askıya alma nedeni gerekli.');
            return;
          }
          // The dialog shows `formError` ahead of the save's error, so an old one left standing
          // would hide the server's answer.
          setFormError('');
          act.mutate('suspend');
        }}
      >
        <Field label="Neden" value={neden} onChange={setNeden} maxLength={300} multiline isRequired />
      </ConfirmDialog>
      <ConfirmDialog
        title="Askı kaldırılsın mı?"
        message="Müşteri yeniden giriş yapabilir."
        confirmLabel="Askıyı kaldır"
        tone="primary"
        isOpen={ask === 'unsuspend'}
        busy={act.isPending}
        error={act.error ? errorText(act.error) : ''}
        onClose={close}
        onConfirm={() => act.mutate('unsuspend')}
      />
      <ConfirmDialog
        title="Tüm cihazlardan çıkış yaptırılsın mı?"
        message="Müşteri uygulamaya yeniden giriş yapmak zorunda kalır."
        confirmLabel="Çıkış yaptır"
        isOpen={ask === 'signout'}
        busy={act.isPending}
        error={act.error ? errorText(act.error) : ''}
        onClose={close}
        onConfirm={() => act.mutate('signout')}
      />
      <ConfirmDialog
        title="Hesap silinsin mi?"
        message="Müşterinin adı, numarası, çocukları, cihazları ve yorumları kalıcı olarak silinir; ileri tarihli randevuları iptal edilir. Geçmiş randevular adsız olarak kalır. Bu işlem geri alınamaz."
        confirmLabel="Hesabı sil"
        isOpen={ask === 'delete'}
        busy={act.isPending}
        error={formError || (act.error ? errorText(act.error) : '')}
        onClose={close}
        onConfirm={() => {
          // The same test as for suspending, with its own wording; `formError` is shared, which is
          // why `close` empties it before another dialog can show it.
          if (!neden.trim()) {
            setFormError('Silme nedeni gerekli (örneğin: müşteri telefonla istedi).');
            return;
          }
          setFormError('');
          act.mutate('delete');
        }}
      >
        <Field label="Neden" value={neden} onChange={setNeden} maxLength={300} multiline isRequired />
      </ConfirmDialog>
      <AppointmentDialog appointment={open} barbers={[]} onClose={() => setOpen(null)} />
    </div>
  );
}
