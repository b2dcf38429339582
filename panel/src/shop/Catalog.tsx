// Barbers and services share one shape: an ordered list with pictures, edited in a dialog,
// reordered with up and down, and switched off rather than deleted (their past appointments stay).
import type { QueryKey, UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { errorText } from '../api/http';
import { useSession } from '../session';
import { Button, ErrorText, Field, FormActions } from '../ui/kit';
import { followMove, handFocus } from '../ui/pageFocus';
import { ImageField, mediaUrl } from './ImageField';
import { ListSection } from './ListSection';
import { useSave } from './useSave';

/**
 * Describes one input of the edit dialog. The same array drives the starting values, the checks in
 * submit, the request body and the order in which the inputs are drawn, so the keys within it must
 * be unique.
 */
export interface CatalogField {
  /**
   * Serves three times: as the index into CatalogItem.values, as the name given to the input, and
   * as the member name in the body handed to save.
   */
  key: string;
  label: string;
  /**
   * Decides what submit does with the text: 'number' is parsed and sent as a number, while the
   * others go out as trimmed strings. 'image' also swaps the text input for an ImageField.
   */
  type?: 'text' | 'number' | 'image';
  required?: boolean;
  description?: string;
  /** The member's name in the server's refusals ("Süre hatalı"), when not the label. */
  serverLabel?: string;
}

export interface CatalogItem {
  id: number;
  name: string;
  detail: string;
  picture: string;
  aktif: boolean;
  /**
   * What the form starts from, numbers included, all as text. A key without an entry starts as an
   * empty input.
   */
  values: Record<string, string>;
}

export function Catalog(props: {
  id: string;
  title: string;
  noun: string;
  /** The list in this table's shape (read with `select` from the list's one cache entry). */
  items: UseQueryResult<CatalogItem[]>;
  /** What a change shows in: the list itself and the calendar. */
  keys: QueryKey[];
  fields: CatalogField[];
  /**
   * Takes id 0 for a new record. The body may be partial: switching a row on or off sends nothing
   * but aktif.
   */
  save: (id: number, body: Record<string, unknown>) => Promise<unknown>;
  /**
   * Receives the ids of the whole list in their new order, not just the two rows that changed
   * places.
   */
  order: (ids: number[]) => Promise<unknown>;
}) {
  const s = useSession();
  // Kept apart from the switch-off mutation inside ListSection: its error goes there through
  // problems, and its isPending locks the arrows of every row until the new order is answered.
  const order = useSave(props.keys, props.order, 'Sıra kaydedildi.');

  // The prefix keeps the ids of two catalogs apart when both are on one page. The buttons and the
  // focus lookup in move must build them the same way.
  const moveId = (dir: 'up' | 'down', id: number) => `${props.id}-${dir}-${id}`;
  // Swaps a row with its neighbour in a fresh array of ids, so the list being displayed is left
  // untouched. With ids 4, 7, 9, index 2 and by -1, j is 1 and 4, 9, 7 is sent.
  const move = (list: CatalogItem[], index: number, by: -1 | 1) => {
    const ids = list.map((x) => x.id);
    const j = index + by;
    if (j < 0 || j >= ids.length) return;
    // Read before the swap; afterwards ids[index] holds the neighbour, and the focus would follow
    // the wrong row.
    const id = ids[index];
    [ids[index], ids[j]] = [ids[j], ids[index]];
    // The focus follows the moved row, once the list shows it in its new place.
    order.mutate(ids, {
      onSuccess: () =>
        handFocus(() => {
          // Goes from the row's "up" button to its table row and reads the index it is drawn at
          // now. The button is there even when disabled, so it finds the row at either end of the
          // list as well.
          const at = document.getElementById(moveId('up', id))?.closest('tr')?.dataset.index;
          // dataset values are strings, hence String(j). While the row still stands at its old
          // index dir is null, so no button is offered for the focus.
          const dir = at === String(j) ? followMove(j, ids.length, by) : null;
          return dir ? document.getElementById(moveId(dir, id)) : null;
        }),
    });
  };

  return (
    <ListSection
      id={props.id}
      title={props.title}
      query={props.items}
      newLabel={`Yeni ${props.noun}`}
      canEdit={s.isOwner}
      problems={[order.error]}
      edit={{
        // The Turkish locale matters for the capital: a noun starting with "i" gets "İ", not "I".
        // The noun must not be empty, because its first character is read directly.
        title: (item) =>
          item
            ? `${props.noun[0].toLocaleUpperCase('tr')}${props.noun.slice(1)} düzenle`
            : `Yeni ${props.noun}`,
        form: (item, close) => (
          <CatalogForm
            item={item}
            fields={props.fields}
            save={props.save}
            keys={props.keys}
            onClose={close}
          />
        ),
      }}
      switchOff={{
        isOn: (it) => it.aktif,
        // One call serves both directions: the new state is the opposite of the row's current one,
        // sent as 1 or 0 although the list holds a boolean.
        run: (it) => props.save(it.id, { aktif: it.aktif ? 0 : 1 }),
        keys: props.keys,
        question: (it) => `${it.name} pasifleştirilsin mi?`,
        message: () =>
          'Pasif kayıt uygulamada görünmez ve yeni randevu alamaz; geçmiş randevular kalır. Sonra yeniden etkinleştirebilirsiniz.',
        confirmLabel: 'Pasifleştir',
      }}
    >
      {(list, act) => (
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
            {list.map((it, i) => (
              <tr key={it.id} data-index={i}>
                <td>{i + 1}</td>
                <td>
                  {it.picture ? (
                    <img className="thumb" src={mediaUrl(it.picture)} alt={it.name} />
                  ) : (
                    <span className="muted">—</span>
                  )}
                </td>
                <td>{it.name}</td>
                <td>{it.detail}</td>
                <td>{it.aktif ? 'Etkin' : 'Pasif'}</td>
                {s.isOwner ? (
                  <td>
                    <div className="row-actions">
                      <Button
                        id={moveId('up', it.id)}
                        aria-label={`${it.name}: yukarı taşı`}
                        isDisabled={i === 0 || order.isPending}
                        onPress={() => move(list, i, -1)}
                      >
                        ↑
                      </Button>
                      <Button
                        id={moveId('down', it.id)}
                        aria-label={`${it.name}: aşağı taşı`}
                        isDisabled={i === list.length - 1 || order.isPending}
                        onPress={() => move(list, i, 1)}
                      >
                        ↓
                      </Button>
                      <Button aria-label={`${it.name}: düzenle`} onPress={() => act.edit(it)}>
                        Düzenle
                      </Button>
                      <Button
                        aria-label={`${it.name}: ${it.aktif ? 'pasifleştir' : 'etkinleştir'}`}
                        onPress={() => act.toggle(it)}
                      >
                        {it.aktif ? 'Pasifleştir' : 'Etkinleştir'}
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
 * Holds each value as text while it is edited and converts only in submit. Problems come from two
 * places, the checks here and the server's refusal; a local one hides the server's until it is
 * cleared.
 */
function CatalogForm(props: {
  item: CatalogItem | null;
  fields: CatalogField[];
  save: (id: number, body: Record<string, unknown>) => Promise<unknown>;
  keys: QueryKey[];
  onClose: () => void;
}) {
  // The initialiser runs once per mount, so a refetched list does not overwrite what is being
  // typed. Another row still starts fresh, since ListSection keys the form by the item's id.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(props.fields.map((f) => [f.key, props.item?.values[f.key] ?? ''])),
  );
  // The form's problem, and the field it is about: it is tied to that field (described by it, invalid).
  const [missing, setMissingText] = useState('');
  const [missingKey, setMissingKey] = useState('');
  // Sets text and key together so that a message can't stay tied to the field of an earlier one.
  // Calling it with an empty text clears both.
  const setMissing = (text: string, key = '') => {
    setMissingText(text);
    setMissingKey(key);
  };
  const save = useSave(
    props.keys,
    (body: Record<string, unknown>) => props.save(props.item?.id ?? 0, body),
    'Kaydedildi.',
    props.onClose,
  );
  // Builds on the latest state rather than on the values of one render. An image upload calls back
  // long after it began, and text typed meanwhile must survive it.
  const set = (k: string) => (v: string) => setValues((x) => ({ ...x, [k]: v }));

  function submit() {
    // Stops at the first empty required field in display order; spaces alone count as empty.
    const empty = props.fields.find((f) => f.required && !values[f.key]?.trim());
    if (empty) return setMissing(`${empty.label} gerekli.`, empty.key);
    setMissing('');
    const body: Record<string, unknown> = {};
    for (const f of props.fields) {
      const v = values[f.key] ?? '';
      if (f.type === 'number') {
        // An empty number is left out of the body altogether, since Number('') would turn it into
        // 0. An empty text, by contrast, is sent as ''.
        if (v.trim() === '') continue;
        // Accepts a decimal comma: "12,5" becomes 12.5. Only the first comma is replaced, so
        // "1,2,3" becomes "1.2,3", which is NaN and is refused below.
        const n = Number(v.replace(',', '.'));
        if (!Number.isFinite(n)) return setMissing(`${f.label} bir sayı olmalı.`, f.key);
        body[f.key] = n;
      } else body[f.key] = v.trim();
    }
    save.mutate(body);
  }

  const serverText = save.error ? errorText(save.error) : '';
  // The server names the member at the start of its message ("Süre hatalı"); a picture's refusal stays under the form.
  const serverKey = serverText ? (props.fields.find((f) => f.type !== 'image' && serverText.startsWith(`${f.serverLabel ?? f.label} `))?.key ?? '') : '';
  // A refusal tied to a field: that field takes the focus ("Kaydet" was disabled while it ran).
  const form = useRef<HTMLFormElement>(null);
  // Depends on the text as well as the key, so a different refusal about the same field moves the
  // focus again.
  useEffect(() => {
    // The key is escaped because it is placed inside a quoted selector. Image fields never get
    // here: they are excluded from serverKey and carry no name.
    if (serverKey) form.current?.querySelector<HTMLElement>(`[name="${CSS.escape(serverKey)}"]`)?.focus();
  }, [serverKey, serverText]);
  // Gives a field its own message and undefined to the others. The server's text shows only while
  // no local problem is set, because an earlier refusal can still be held when a new check fails.
  const fieldError = (key: string) => (missing && missingKey === key ? missing : !missing && serverKey === key ? serverText : undefined);
  return (
    <form
      ref={form}
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      {props.fields.map((f) =>
        f.type === 'image' ? (
          <ImageField key={f.key} label={f.label} value={values[f.key] ?? ''} onChange={set(f.key)} />
        ) : (
          <Field
            key={f.key}
            name={f.key}
            label={f.label}
            value={values[f.key] ?? ''}
            onChange={set(f.key)}
            description={f.description}
            isRequired={f.required}
            error={fieldError(f.key)}
          />
        ),
      )}
      {/* What no field owns stays under the form. */}
      <ErrorText takesFocus>{(missing && !missingKey ? missing : '') || (serverText && !serverKey ? serverText : '')}</ErrorText>
      <FormActions onCancel={props.onClose} busy={save.isPending} />
    </form>
  );
}
