/*
 * Shows the shop's announcements as cards and lets the owner add, edit, publish or withdraw them.
 * The list comes from a query and is handed to ListSection, which gives the card renderer the
 * actions for editing and toggling. Editing goes through a form and toggling through a one-field
 * save, but both end in the same endpoint call and name the same query key.
 */
import { useState } from 'react';

import { doSaveAnnouncement } from '../api/endpoints';
import { errorText } from '../api/http';
import type { Announcement } from '../api/shopRecords';
import { useSession } from '../session';
import { Button, ErrorText, Field, FormActions } from '../ui/kit';
import { ListSection } from './ListSection';
import { shopKeys, useAnnouncements } from '../queries/shop';
import { useSave } from './useSave';

/**
 * Users who are not the owner get the cards without buttons. The creation time is cut from its
 * text, with the 'T' turned into a space, so it is shown without any time zone conversion.
 */
export function AnnouncementsSection() {
  const s = useSession();
  const list = useAnnouncements();
  return (
    <ListSection
      id="ann"
      title="Duyurular"
      query={list}
      newLabel="Yeni duyuru"
      canEdit={s.isOwner}
      empty="Duyuru yok."
      edit={{
        title: (a) => (a ? 'Duyuruyu düzenle' : 'Yeni duyuru'),
        // a is null for a new announcement, which is also how the title above picks its wording.
        form: (a, close) => <AnnouncementForm a={a} onClose={close} />,
      }}
      switchOff={{
        isOn: (a) => a.aktif,
        // Sends only the flipped flag as 1 or 0, so title and message are not part of this
        // request.
        run: (a) => doSaveAnnouncement(a.id, { aktif: a.aktif ? 0 : 1 }),
        keys: [shopKeys.announcements],
        question: () => 'Duyuru yayından kaldırılsın mı?',
        message: () => 'Duyuru uygulamada görünmez; sonra yeniden yayınlayabilirsiniz.',
        confirmLabel: 'Yayından kaldır',
      }}
    >
      {(list, act) => (
        <>
          {list.map((a) => (
            <article key={a.id} className="card" aria-labelledby={`ann-${a.id}`}>
              <h3 id={`ann-${a.id}`}>
                {a.baslik} {a.aktif ? null : <span className="status status-4">Yayında değil</span>}
              </h3>
              <p>{a.mesaj}</p>
              <p className="muted small">{a.created_at.slice(0, 16).replace('T', ' ')}</p>
              {s.isOwner ? (
                <div className="row-actions">
                  <Button aria-label={`${a.baslik}: düzenle`} onPress={() => act.edit(a)}>
                    Düzenle
                  </Button>
                  <Button
                    aria-label={`${a.baslik}: ${a.aktif ? 'yayından kaldır' : 'yayınla'}`}
                    onPress={() => act.toggle(a)}
                  >
                    {a.aktif ? 'Yayından kaldır' : 'Yayınla'}
                  </Button>
                </div>
              ) : null}
            </article>
          ))}
        </>
      )}
    </ListSection>
  );
}

/**
 * The fields take their starting values once, at mount; a later change of a does not reach them. A
 * null a starts them empty and saves under id 0.
 */
function AnnouncementForm({ a, onClose }: { a: Announcement | null; onClose: () => void }) {
  const [baslik, setBaslik] = useState(a?.baslik ?? '');
  const [mesaj, setMesaj] = useState(a?.mesaj ?? '');
  const [problem, setProblem] = useState('');
  const save = useSave(
    [shopKeys.announcements],
    (body: Record<string, unknown>) => doSaveAnnouncement(a?.id ?? 0, body),
    'Duyuru kaydedildi.',
    onClose,
  );
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        // A title of spaces alone is stopped here, before any request is made.
        if (!baslik.trim()) return setProblem('Başlık gerekli.');
        setProblem('');
        // The published state is not in the body; only the toggle in the list sends it.
        save.mutate({ baslik: baslik.trim(), mesaj: mesaj.trim() });
      }}
    >
      <Field label="Başlık" value={baslik} onChange={setBaslik} isRequired maxLength={120} />
      <Field label="Mesaj" value={mesaj} onChange={setMesaj} multiline maxLength={2000} />
      <ErrorText takesFocus>{problem || (save.error ? errorText(save.error) : '')}</ErrorText>
      <FormActions onCancel={onClose} busy={save.isPending} />
    </form>
  );
}
