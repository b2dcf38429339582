// Barbers and services share one shape: an ordered list with pictures, edited in a dialog,
// reordered with up and down, and switched off rather than deleted (their past appointments stay).
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText } from '../api/http';
import { useSession } from '../session';
import { Button, ConfirmDialog, DialogBox, ErrorText, Field, FormActions, Loading } from '../ui/kit';
import { ImageField, mediaUrl } from './ImageField';
import { useSave } from './useSave';

export interface CatalogField {
  key: string;
  label: string;
  type?: 'text' | 'number' | 'image';
  required?: boolean;
  description?: string;
}

export interface CatalogItem {
  id: number;
  name: string;
  detail: string;
  picture: string;
  aktif: boolean;
  values: Record<string, string>;
}

export function Catalog(props: {
  title: string;
  noun: string;
  queryKey: string;
  load: (signal?: AbortSignal) => Promise<CatalogItem[]>;
  fields: CatalogField[];
  save: (id: number, body: Record<string, unknown>) => Promise<unknown>;
  order: (ids: number[]) => Promise<unknown>;
}) {
  const s = useSession();
  // Its own key under the list's name: other pages cache the plain records under [name].
  const items = useQuery({ queryKey: [props.queryKey, 'catalog'], queryFn: ({ signal }) => props.load(signal) });
  const [editing, setEditing] = useState<CatalogItem | 'new' | null>(null);
  const [toggling, setToggling] = useState<CatalogItem | null>(null);
  const keys = [[props.queryKey], ['day'], ['week']];
  const order = useSave(keys, props.order, 'Sıra kaydedildi.');
  const toggle = useSave(keys, (it: CatalogItem) => props.save(it.id, { aktif: it.aktif ? 0 : 1 }), 'Kaydedildi.', () => setToggling(null));

  const move = (index: number, by: number) => {
    const list = items.data ?? [];
    const ids = list.map((x) => x.id);
    const j = index + by;
    if (j < 0 || j >= ids.length) return;
    [ids[index], ids[j]] = [ids[j], ids[index]];
    order.mutate(ids);
  };

  return (
    <section aria-labelledby={`${props.queryKey}-title`}>
      <div className="page-head">
        <h2 id={`${props.queryKey}-title`}>{props.title}</h2>
        {s.isOwner ? (
          <Button tone="primary" onPress={() => setEditing('new')}>
            Yeni {props.noun}
          </Button>
        ) : null}
      </div>
      {items.isPending ? <Loading /> : null}
      {items.isError ? <ErrorText>{errorText(items.error)}</ErrorText> : null}
      {order.error ? <ErrorText>{errorText(order.error)}</ErrorText> : null}
      {items.data ? (
        <table className="table">
          <caption className="sr-only">{props.title}</caption>
          <thead>
            <tr>
              <th scope="col">Sıra</th>
              <th scope="col">Resim</th>
              <th scope="col">Ad</th>
              <th scope="col">Bilgi</th>
              <th scope="col">Durum</th>
              {s.isOwner ? <th scope="col">İşlemler</th> : null}
            </tr>
          </thead>
          <tbody>
            {items.data.map((it, i) => (
              <tr key={it.id}>
                <td>{i + 1}</td>
                <td>{it.picture ? <img className="thumb" src={mediaUrl(it.picture)} alt={it.name} /> : <span className="muted">—</span>}</td>
                <td>{it.name}</td>
                <td>{it.detail}</td>
                <td>{it.aktif ? 'Etkin' : 'Pasif'}</td>
                {s.isOwner ? (
                  <td>
                    <div className="row-actions">
                      <Button aria-label={`${it.name}: yukarı taşı`} isDisabled={i === 0 || order.isPending} onPress={() => move(i, -1)}>
                        ↑
                      </Button>
                      <Button aria-label={`${it.name}: aşağı taşı`} isDisabled={i === items.data.length - 1 || order.isPending} onPress={() => move(i, 1)}>
                        ↓
                      </Button>
                      <Button aria-label={`${it.name}: düzenle`} onPress={() => setEditing(it)}>
                        Düzenle
                      </Button>
                      <Button aria-label={`${it.name}: ${it.aktif ? 'pasifleştir' : 'etkinleştir'}`} onPress={() => (it.aktif ? setToggling(it) : toggle.mutate(it))}>
                        {it.aktif ? 'Pasifleştir' : 'Etkinleştir'}
                      </Button>
                    </div>
                  </td>
                ) : null}
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      <DialogBox title={editing === 'new' ? `Yeni ${props.noun}` : `${props.noun[0].toLocaleUpperCase('tr')}${props.noun.slice(1)} düzenle`} isOpen={editing !== null} onClose={() => setEditing(null)}>
        {editing !== null ? (
          <CatalogForm
            key={editing === 'new' ? 'new' : editing.id}
            item={editing === 'new' ? null : editing}
            fields={props.fields}
            save={props.save}
            keys={keys}
            onClose={() => setEditing(null)}
          />
        ) : null}
      </DialogBox>
      <ConfirmDialog
        title={`${toggling?.name ?? ''} pasifleştirilsin mi?`}
        message="Pasif kayıt uygulamada görünmez ve yeni randevu alamaz; geçmiş randevular kalır. Sonra yeniden etkinleştirebilirsiniz."
        confirmLabel="Pasifleştir"
        isOpen={toggling !== null}
        busy={toggle.isPending}
        error={toggle.error ? errorText(toggle.error) : ''}
        onClose={() => (toggle.reset(), setToggling(null))}
        onConfirm={() => toggling && toggle.mutate(toggling)}
      />
    </section>
  );
}

function CatalogForm(props: {
  item: CatalogItem | null;
  fields: CatalogField[];
  save: (id: number, body: Record<string, unknown>) => Promise<unknown>;
  keys: string[][];
  onClose: () => void;
}) {
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(props.fields.map((f) => [f.key, props.item?.values[f.key] ?? ''])));
  const [missing, setMissing] = useState('');
  const save = useSave(props.keys, (body: Record<string, unknown>) => props.save(props.item?.id ?? 0, body), 'Kaydedildi.', props.onClose);
  const set = (k: string) => (v: string) => setValues((x) => ({ ...x, [k]: v }));

  function submit() {
    const empty = props.fields.find((f) => f.required && !values[f.key]?.trim());
    if (empty) return setMissing(`${empty.label} gerekli.`);
    setMissing('');
    const body: Record<string, unknown> = {};
    for (const f of props.fields) {
      const v = values[f.key] ?? '';
      if (f.type === 'number') {
        if (v.trim() === '') continue;
        const n = Number(v.replace(',', '.'));
        if (!Number.isFinite(n)) return setMissing(`${f.label} bir sayı olmalı.`);
        body[f.key] = n;
      } else body[f.key] = v.trim();
    }
    save.mutate(body);
  }

  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      {props.fields.map((f) =>
        f.type === 'image' ? (
          <ImageField key={f.key} label={f.label} value={values[f.key] ?? ''} onChange={set(f.key)} />
        ) : (
          <Field key={f.key} label={f.label} value={values[f.key] ?? ''} onChange={set(f.key)} description={f.description} isRequired={f.required} />
        ),
      )}
      <ErrorText>{missing || (save.error ? errorText(save.error) : '')}</ErrorText>
      <FormActions onCancel={props.onClose} busy={save.isPending} />
    </form>
  );
}
