// "Randevu Ekle": a booking the staff make from a free cell of the day grid, for a customer found by
// name or number, a new number, or someone at the door.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Input, Label, SearchField } from 'react-aria-components';

import { doBookAppointment, doCloseTime, type BookingPerson } from '../api/endpoints';
import { errorText } from '../api/http';
import { formatLongDate } from '../dates';
import { Button, DialogBox, ErrorText, Field, Loading, Select } from '../ui/kit';
import { useNotice } from '../ui/notices';
import { useCustomer, useCustomerSearch } from '../queries/customers';
import { useServices } from '../queries/shop';
import { refreshCalendar } from '../queries/calendar';

/**
 * The free cell that was pressed, with all that the two forms need to know about it.
 */
export interface BookTarget {
  tarih: string;
  saat: string;
  personel_id: number;
  personel_ad: string;
  /** The slot starts after `saat` in this barber's column, and the day's end: where a closure may end. */
  ends: string[];
}

/**
 * Whom the booking is for. Each word has its own fields in BookForm and its own shape of person in
 * the request.
 */
type Who = 'customer' | 'new' | 'walk_in';

/**
 * One dialog for two tasks on the same cell: booking it, or closing it for bookings. Only one form
 * is mounted at a time, so changing to the closing form and back starts the booking afresh.
 */
export function BookDialog({ target, onClose }: { target: BookTarget | null; onClose: () => void }) {
  const [closing, setClosing] = useState(false);
  // Identifies the cell, for example "3|2026-12-28|10:00", and is empty while the dialog is
  // closed. As the forms' key it makes another cell start with empty fields.
  const key = target ? `${target.personel_id}|${target.tarih}|${target.saat}` : '';
  // Returns to the booking form whenever the cell changes or the dialog closes. Without it the
  // next cell pressed after a closure would open on the closing form.
  useEffect(() => setClosing(false), [key]);
  return (
    <DialogBox title={closing ? 'Saati kapat' : 'Randevu Ekle'} isOpen={target !== null} onClose={onClose} wide>
      {target && !closing ? <BookForm key={key} target={target} onClose={onClose} onCloseTime={() => setClosing(true)} /> : null}
      {target && closing ? <CloseForm key={key} target={target} onBack={() => setClosing(false)} onClose={onClose} /> : null}
    </DialogBox>
  );
}

/** Closes a stretch of one barber's day from the grid: a break today, an errand. */
function CloseForm({ target, onBack, onClose }: { target: BookTarget; onBack: () => void; onClose: () => void }) {
  const qc = useQueryClient();
  const notice = useNotice();
  // Starts with the shortest closure: for 10:00 with ends 10:15 and 10:30 it is 10:15. With no
  // ends it stays empty, which disables the button and stops the submit.
  const [bitis, setBitis] = useState(target.ends[0] ?? '');
  const [neden, setNeden] = useState('');
  const close = useMutation({
    // The closure runs from the pressed cell's start to the chosen end, for this barber alone. The
    // reason may be empty; nothing here insists on one.
    mutationFn: () => doCloseTime({ tarih: target.tarih, personel_id: target.personel_id, baslangic: target.saat, bitis, neden: neden.trim() }),
    // The dialog closes only on success. After a failure the form stays with its values and shows
    // the error, so the user can choose another end and try again.
    onSuccess: (r) => {
      notice(r.message || 'Saat kapatıldı.', 'success');
      onClose();
    },
    // Runs after a failure too, since a refusal can mean that the grid on screen is out of date.
    // Set on useMutation and not on mutate(), it still runs when onClose has already removed the
    // form.
    onSettled: () => refreshCalendar(qc),
  });
  return (
    <form
      className="book-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (!close.isPending && bitis) close.mutate();
      }}
      noValidate
    >
      <p className="book-where">
        <strong>{target.personel_ad}</strong> · {formatLongDate(target.tarih)} · {target.saat} başlangıç
      </p>
      <Select id="close-end" label="Bitiş saati" value={bitis} options={target.ends.map((t) => ({ value: t, label: t }))} onChange={setBitis} />
      <Field label="Neden" value={neden} onChange={setNeden} maxLength={200} description="Örn. mola, banka, ayak işi. Uygulamada bu saatler kapalı görünür." autoFocus />
      <ErrorText takesFocus>{close.error ? errorText(close.error) : ''}</ErrorText>
      <div className="dialog-actions">
        <Button onPress={onBack}>Geri</Button>
        <Button tone="primary" type="submit" isDisabled={close.isPending || !bitis}>
          {close.isPending ? 'Kapatılıyor…' : 'Kapat'}
        </Button>
      </div>
    </form>
  );
}

/**
 * Turkish number style with at most two decimals: 1250.5 becomes "1.250,5 ₺" and 250 becomes "250
 * ₺".
 */
const money = (n: number) => `${n.toLocaleString('tr-TR', { maximumFractionDigits: 2 })} ₺`;

/**
 * Gathers a service and one of three kinds of person, then books the cell in `target`. The fields
 * of all three kinds live in this component, so changing the choice hides them without losing what
 * was typed.
 */
function BookForm({ target, onClose, onCloseTime }: { target: BookTarget; onClose: () => void; onCloseTime: () => void }) {
  const qc = useQueryClient();
  const notice = useNotice();
  const [who, setWho] = useState<Who>('customer');
  const [text, setText] = useState('');
  // The text searched for, which follows `text` after a pause.
  const [term, setTerm] = useState('');
  // Keeps the name beside the id, so the line naming the pick can be shown at once while the
  // customer's details are still loading.
  const [picked, setPicked] = useState<{ id: number; name: string } | null>(null);
  // The search and its list go with the pick: the focus moves to the line that names who was picked.
  const pickedLine = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (picked) pickedLine.current?.focus();
  }, [picked]);
  // 0 books for the customer in person, any other value is a child's id. Choosing another customer
  // sets it back to 0, otherwise the former customer's child would go out with the new one.
  const [child, setChild] = useState(0);
  // Used for a new customer and for someone at the door alike, so a name typed under one is still
  // there under the other.
  const [ad, setAd] = useState('');
  const [soyad, setSoyad] = useState('');
  const [telefon, setTelefon] = useState('');
  // 0 means that no service is chosen yet.
  const [hizmet, setHizmet] = useState(0);
  const [notlar, setNotlar] = useState('');
  const [problem, setProblem] = useState('');

  // Each keystroke restarts the 250 ms wait, so the search runs for the text the user paused on.
  useEffect(() => {
    const t = setTimeout(() => setTerm(text.trim()), 250);
    return () => clearTimeout(t);
  }, [text]);

  const services = useServices();
  const active = (services.data ?? []).filter((s) => s.aktif);
  // Preselects the first active service once the list has arrived. `active` is a new array on each
  // render, so the effect runs often, but a service already chosen fails the test and is left
  // alone.
  useEffect(() => {
    if (!hizmet && active.length) setHizmet(active[0].id);
  }, [hizmet, active]);
  // Searches only while it is of use: for a registered customer, with none picked, and from two
  // characters on. "A" asks for nothing, "Ay" does.
  const found = useCustomerSearch(term, who === 'customer' && term.length >= 2 && picked === null);
  // 0 stands for nobody picked. The children come from this record, so the choice of whom the
  // visit is for appears only after it has loaded, and only if a child is left once the deleted
  // ones are taken out.
  const detail = useCustomer(picked?.id ?? 0);
  const children = (detail.data?.children ?? []).filter((c) => !c.deleted);

  const book = useMutation({
    // The person is passed in by `submit`, which has checked it; the service, the note and the
    // cell are read from the form and the target.
    mutationFn: (person: BookingPerson) =>
      doBookAppointment({ personel_id: target.personel_id, hizmet_id: hizmet, tarih: target.tarih, saat: target.saat, notlar: notlar.trim() }, person),
    onSuccess: (r) => {
      notice(r.message || 'Randevu eklendi.', 'success');
      onClose();
    },
    // As with a closure, the calendar is refreshed after success and failure alike.
    onSettled: () => refreshCalendar(qc),
  });

  // Checks the service first and then the person, stopping at the first thing missing, so one
  // message is shown at a time and nothing is sent until the form is complete.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (book.isPending) return;
    // `problem` is shown ahead of the request's error, so it has to be emptied before a new
    // attempt.
    setProblem('');
    if (!hizmet) return setProblem('Hizmet seçin.');
    if (who === 'customer') {
      if (!picked) return setProblem('Müşteriyi arayıp listeden seçin.');
      // The child's id is sent only when one is chosen: customer 12 with child 0 gives {
      // musteri_id: 12 }, with child 5 { musteri_id: 12, cocuk_id: 5 }.
      book.mutate(child ? { musteri_id: picked.id, cocuk_id: child } : { musteri_id: picked.id });
    } else if (who === 'new') {
      // Name and phone are both required here, and spaces alone do not count. The surname is
      // optional and goes out as undefined rather than as an empty text.
      if (!ad.trim() || !telefon.trim()) return setProblem('Yeni müşterinin adı ve telefonu gerekli.');
      book.mutate({ yeni_musteri: { ad: ad.trim(), soyad: soyad.trim() || undefined, telefon: telefon.trim() } });
    } else {
      // Someone at the door needs a name only; a phone number typed earlier under the new customer
      // is not sent.
      if (!ad.trim()) return setProblem('Kapıdan gelenin adını yazın.');
      book.mutate({ walk_in: { ad: ad.trim() } });
    }
  };

  // The entry with value 0 exists only while there is no active service, and its label tells
  // loading from none. Otherwise the options show length and price, such as "30 dk · 250 ₺".
  const serviceOptions = [
    ...(active.length ? [] : [{ value: 0, label: services.isPending ? 'Hizmetler yükleniyor…' : 'Hizmet yok' }]),
    ...active.map((s) => ({ value: s.id, label: `${s.hizmet_adi} · ${s.sure_dk} dk · ${money(s.fiyat)}` })),
  ];

  // Changing whom the booking is for also clears `problem`, since a message about a missing phone
  // would make no sense for a registered customer.
  return (
    <form className="book-form" onSubmit={submit} noValidate>
      <div className="book-where">
        <p>
          <strong>{target.personel_ad}</strong> · {formatLongDate(target.tarih)} {target.saat}
        </p>
        <Button onPress={onCloseTime} aria-label="Bu saati randevuya kapat">
          Kapat…
        </Button>
      </div>
      <fieldset className="choice">
        <legend>Kim için</legend>
        {(
          [
            ['customer', 'Kayıtlı müşteri'],
            ['new', 'Yeni müşteri (telefonla)'],
            ['walk_in', 'Kapıdan gelen'],
          ] as const
        ).map(([value, label]) => (
          <label key={value} className="check">
            <input type="radio" name="book-who" value={value} checked={who === value} onChange={() => (setWho(value), setProblem(''))} /> {label}
          </label>
        ))}
      </fieldset>

      {who === 'customer' ? (
        picked ? (
          <div className="picked" tabIndex={-1} ref={pickedLine}>
            <p>
              Müşteri: <strong>{picked.name}</strong>{' '}
              <Button tone="ghost" onPress={() => (setPicked(null), setChild(0))}>
                Başka müşteri seç
              </Button>
            </p>
            {children.length ? (
              <Select
                id="book-child"
                label="Randevu kimin"
                value={child}
                options={[{ value: 0, label: `${picked.name} (kendisi)` }, ...children.map((c) => ({ value: c.id, label: `${c.ad} ${c.soyad}`.trim() }))]}
                onChange={setChild}
              />
            ) : null}
          </div>
        ) : (
          <div>
            <SearchField className="field search" value={text} onChange={setText} autoFocus>
              <Label>Müşteri ara (ad, soyad veya telefon)</Label>
              <Input placeholder="örn. Ayşe veya 0532" />
            </SearchField>
            {found.isError ? <ErrorText>{errorText(found.error, 'Müşteriler yüklenemedi.')}</ErrorText> : null}
            {term.length >= 2 && found.data ? (
              found.data.length ? (
                <ul className="pick-list" aria-label="Bulunan müşteriler">
                  {found.data.slice(0, 8).map((c) => {
                    // At most eight matches are listed, so a longer result calls for a more exact
                    // search. The same name goes on the button and into `picked`.
                    const name = `${c.ad} ${c.soyad}`.trim() || 'Adsız müşteri';
                    return (
                      <li key={c.id}>
                        <Button className="pick" onPress={() => setPicked({ id: c.id, name })}>
                          {name} · {c.telefon}
                        </Button>
                      </li>
                    );
                  })}
                </ul>
              ) : (
                <p className="muted">Aramaya uyan müşteri yok; yeni müşteri olarak ekleyebilirsiniz.</p>
              )
            ) : null}
          </div>
        )
      ) : null}

      {who === 'new' ? (
        <div className="form-row">
          <Field label="Ad" value={ad} onChange={setAd} maxLength={50} isRequired autoFocus />
          <Field label="Soyad" value={soyad} onChange={setSoyad} maxLength={50} />
          <Field label="Telefon" type="tel" value={telefon} onChange={setTelefon} maxLength={20} isRequired description="Müşteri bu numarayla uygulamaya giriş yapabilir." />
        </div>
      ) : null}
      {who === 'walk_in' ? <Field label="Adı" value={ad} onChange={setAd} maxLength={80} isRequired autoFocus description="Hesap açılmaz, bildirim gitmez." /> : null}

      {services.isPending ? <Loading label="Hizmetler yükleniyor…" /> : null}
      <Select id="book-service" label="Hizmet (süre ve fiyat)" value={hizmet} options={serviceOptions} onChange={setHizmet} />
      <Field label="Not (isteğe bağlı)" value={notlar} onChange={setNotlar} maxLength={500} multiline />
      <ErrorText takesFocus>{problem || (book.error ? errorText(book.error) : '')}</ErrorText>
      <div className="dialog-actions">
        <Button onPress={onClose}>Vazgeç</Button>
        <Button tone="primary" type="submit" isDisabled={book.isPending}>
          {book.isPending ? 'Ekleniyor…' : 'Randevuyu ekle'}
        </Button>
      </div>
    </form>
  );
}
