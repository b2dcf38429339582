import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { doSaveAnnouncement, fetchAnnouncements } from '../api/endpoints';
import { errorText } from '../api/http';
import type { Announcement } from '../api/records';
import { useSession } from '../session';
import { Button, ConfirmDialog, DialogBox, ErrorText, Field, FormActions, Loading } from '../ui/kit';
import { useSave } from './useSave';

export function AnnouncementsSection() {
  const s = useSession();
  const list = useQuery({ queryKey: ['announcements'], queryFn: ({ signal }) => fetchAnnouncements(signal) });
  const [editing, setEditing] = useState<Announcement | 'new' | null>(null);
  const [hiding, setHiding] = useState<Announcement | null>(null);
  const toggle = useSave([['announcements']], (a: Announcement) => doSaveAnnouncement(a.id, { aktif: a.aktif ? 0 : 1 }), 'Kaydedildi.', () => setHiding(null));
  return (
    <section aria-labelledby="ann-title">
      <div className="page-head">
        <h2 id="ann-title">Duyurular</h2>
        {s.isOwner ? (
          <Button tone="primary" onPress={() => setEditing('new')}>
            Yeni duyuru
          </Button>
        ) : null}
      </div>
      {list.isPending ? <Loading /> : null}
      {list.isError ? <ErrorText>{errorText(list.error)}</ErrorText> : null}
      {list.data?.length === 0 ? <p className="muted">Duyuru yok.</p> : null}
      {list.data?.map((a) => (
        <article key={a.id} className="card" aria-labelledby={`ann-${a.id}`}>
          <h3 id={`ann-${a.id}`}>
            {a.baslik} {a.aktif ? null : <span className="status status-4">Yayında değil</span>}
          </h3>
          <p>{a.mesaj}</p>
          <p className="muted small">{a.created_at.slice(0, 16).replace('T', ' ')}</p>
          {s.isOwner ? (
            <div className="row-actions">
              <Button aria-label={`${a.baslik}: düzenle`} onPress={() => setEditing(a)}>
                Düzenle
              </Button>
              <Button aria-label={`${a.baslik}: ${a.aktif ? 'yayından kaldır' : 'yayınla'}`} onPress={() => (a.aktif ? setHiding(a) : toggle.mutate(a))}>
                {a.aktif ? 'Yayından kaldır' : 'Yayınla'}
              </Button>
            </div>
          ) : null}
        </article>
      ))}
      <DialogBox title={editing === 'new' ? 'Yeni duyuru' : 'Duyuruyu düzenle'} isOpen={editing !== null} onClose={() => setEditing(null)}>
        {editing !== null ? <AnnouncementForm key={editing === 'new' ? 0 : editing.id} a={editing === 'new' ? null : editing} onClose={() => setEditing(null)} /> : null}
      </DialogBox>
      <ConfirmDialog
        title="Duyuru yayından kaldırılsın mı?"
        message="Duyuru uygulamada görünmez; sonra yeniden yayınlayabilirsiniz."
        confirmLabel="Yayından kaldır"
        isOpen={hiding !== null}
        busy={toggle.isPending}
        error={toggle.error ? errorText(toggle.error) : ''}
        onClose={() => (toggle.reset(), setHiding(null))}
        onConfirm={() => hiding && toggle.mutate(hiding)}
      />
    </section>
  );
}

function AnnouncementForm({ a, onClose }: { a: Announcement | null; onClose: () => void }) {
  const [baslik, setBaslik] = useState(a?.baslik ?? '');
  const [mesaj, setMesaj] = useState(a?.mesaj ?? '');
  const [problem, setProblem] = useState('');
  const save = useSave([['announcements']], (body: Record<string, unknown>) => doSaveAnnouncement(a?.id ?? 0, body), 'Duyuru kaydedildi.', onClose);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        if (!baslik.trim()) return setProblem('Başlık gerekli.');
        setProblem('');
        save.mutate({ baslik: baslik.trim(), mesaj: mesaj.trim() });
      }}
    >
      <Field label="Başlık" value={baslik} onChange={setBaslik} isRequired maxLength={120} />
      <Field label="Mesaj" value={mesaj} onChange={setMesaj} multiline maxLength={2000} />
      <ErrorText>{problem || (save.error ? errorText(save.error) : '')}</ErrorText>
      <FormActions onCancel={onClose} busy={save.isPending} />
    </form>
  );
}
