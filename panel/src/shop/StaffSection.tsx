/*
 * Lists the staff accounts for the shop's owner and holds the form that creates or edits one.
 * StaffSection loads accounts and barbers, joins them by id for the table, and gives ListSection
 * the function that draws UserForm. The form keeps its own copy of the fields, checks them on
 * submit and sends a body that differs between a new and an existing account. After a successful
 * save, useSave shows a notice and closes the form; a refusal leaves it open with the error under
 * the fields.
 */
import { useState } from 'react';

import { doSaveUser } from '../api/endpoints';
import { errorText } from '../api/http';
import type { Role, User } from '../api/records';
import { useSession } from '../session';
import { Button, ErrorText, Field, FormActions, Select } from '../ui/kit';
import { ListSection } from './ListSection';
import { shopKeys, useBarbers, useUsers } from '../queries/shop';
import { useSave } from './useSave';

/**
 * Used both by the check in `submit` and by the hint under the password field, so the two cannot
 * drift apart.
 */
export const MIN_PASSWORD = 10;

export function StaffSection() {
  const s = useSession();
  const users = useUsers(s.isOwner);
  const barbers = useBarbers();
  // Falls back in two steps: an id that is not in the loaded list, say 7, reads "Berber 7", and 0
  // reads "—". The first also covers the time before the barbers have arrived.
  const barberName = (id: number) =>
    barbers.data?.find((b) => b.id === id)?.ad_soyad ?? (id ? `Berber ${id}` : '—');
  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  // ShopPage already hides the tab, but this component does not rely on that.
  if (!s.isOwner) return <p className="muted">Personel hesaplarını yalnızca dükkân sahibi yönetebilir.</p>;
  // An account is switched off in its form (Etkin), where the change is saved with the rest.
  return (
    <ListSection
      id="users"
      title="Personel hesapları"
      query={users}
      newLabel="Yeni hesap"
      canEdit
      edit={{
        title: (u) => (u ? 'Hesabı düzenle' : 'Yeni personel hesabı'),
        // `u` is null for a new account; the title above and the form both branch on it.
        form: (u, close) => (
          <UserForm
            u={u}
            barbers={(barbers.data ?? []).map((b) => ({ value: b.id, label: b.ad_soyad }))}
            onClose={close}
          />
        ),
      }}
    >
      {(list, act) => (
        <table className="table">
          <caption className="sr-only">Personel hesapları</caption>
          <thead>
            <tr>
              <th scope="col">Kullanıcı adı</th>
              <th scope="col">Ad</th>
              <th scope="col">Rol</th>
              <th scope="col">Berber</th>
              <th scope="col">Durum</th>
              <th scope="col">İşlem</th>
            </tr>
          </thead>
          <tbody>
            {list.map((u) => (
              <tr key={u.id}>
                <td>{u.kullanici_adi}</td>
                <td>{u.ad}</td>
                <td>{u.rol === 'owner' ? 'Sahip' : 'Berber'}</td>
                <td>{u.rol === 'barber' ? barberName(u.personel_id) : '—'}</td>
                <td>{u.aktif ? 'Etkin' : 'Kapalı'}</td>
                <td>
                  <Button aria-label={`${u.kullanici_adi}: düzenle`} onPress={() => act.edit(u)}>
                    Düzenle
                  </Button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </ListSection>
  );
}

/**
 * The fields start from `u` when the form mounts and are not synced afterwards, so a list
 * refreshed in the background does not overwrite what is being typed.
 */
function UserForm({
  u,
  barbers,
  onClose,
}: {
  u: User | null;
  barbers: { value: number; label: string }[];
  onClose: () => void;
}) {
  const [kullanici, setKullanici] = useState(u?.kullanici_adi ?? '');
  const [ad, setAd] = useState(u?.ad ?? '');
  const [rol, setRol] = useState<Role>(u?.rol ?? 'barber');
  // `||` rather than `??`, so that a stored 0 or null also moves on to the first barber in the
  // list. It stays 0 only when there is no barber to choose, and `submit` refuses that for a
  // barber account.
  const [personel, setPersonel] = useState(u?.personel_id || barbers[0]?.value || 0);
  const [aktif, setAktif] = useState(u?.aktif ?? true);
  const [sifre, setSifre] = useState('');
  const [problem, setProblem] = useState('');
  // Id 0 stands for an account that does not exist yet. The user list is invalidated after a
  // failure as well as a success, while the notice and `onClose` come only with success.
  const save = useSave(
    [shopKeys.users],
    (body: Record<string, unknown>) => doSaveUser(u?.id ?? 0, body),
    'Hesap kaydedildi.',
    onClose,
  );

  function submit() {
    // Only a new account has its name checked, as an existing one shows it as plain text.
    // Lower-casing follows Turkish rules, so "İrem" becomes "irem" and passes. The same trimming
    // and lower-casing must be repeated when the body is built, or the name sent would not be the
    // one checked.
    if (!u && !/^[a-z0-9._-]{3,40}$/.test(kullanici.trim().toLocaleLowerCase('tr')))
      return setProblem('Kullanıcı adı 3–40 karakter olmalı: küçük harf, rakam, nokta, alt çizgi veya tire.');
    if (!ad.trim()) return setProblem('Ad gerekli.');
    // A new account must have a password; for an existing one an empty field means no change. Once
    // something is typed the minimum applies to both, so 9 characters are refused and 10 pass.
    if ((!u || sifre) && sifre.length < MIN_PASSWORD)
      return setProblem(`Şifre en az ${MIN_PASSWORD} karakter olmalı.`);
    if (rol === 'barber' && !personel) return setProblem('Berber hesabı bir berbere bağlanmalı.');
    // Cleared before sending, because a local problem is shown ahead of the server's error and
    // would otherwise hide it.
    setProblem('');
    // `personel` keeps its last choice when the role is switched to owner and the select
    // disappears, so the link is sent as null explicitly.
    const body: Record<string, unknown> = {
      ad: ad.trim(),
      rol,
      personel_id: rol === 'barber' ? personel : null,
    };
    if (!u) body.kullanici_adi = kullanici.trim().toLocaleLowerCase('tr');
    if (sifre) body.sifre = sifre;
    // Sent as 1 or 0, and only for an existing account, since the checkbox is not drawn for a new
    // one.
    if (u) body.aktif = aktif ? 1 : 0;
    save.mutate(body);
  }

  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      {u ? (
        <p>Kullanıcı adı: {u.kullanici_adi}</p>
      ) : (
        <Field
          label="Kullanıcı adı"
          value={kullanici}
          onChange={setKullanici}
          isRequired
          autoComplete="off"
        />
      )}
      <Field label="Ad" value={ad} onChange={setAd} isRequired />
      <Select
        id="user-role"
        label="Rol"
        value={rol}
        options={[
          { value: 'barber', label: 'Berber' },
          { value: 'owner', label: 'Sahip' },
        ]}
        onChange={setRol}
      />
      {rol === 'barber' ? (
        <Select
          id="user-barber"
          label="Bağlı berber"
          value={personel}
          options={barbers}
          onChange={setPersonel}
        />
      ) : null}
      <Field
        label={u ? 'Yeni şifre (değiştirmek için)' : 'Şifre'}
        type="password"
        value={sifre}
        onChange={setSifre}
        autoComplete="new-password"
        description={`En az ${MIN_PASSWORD} karakter. Şifre değişince hesabın açık oturumları kapanır.`}
      />
      {u ? (
        <label className="check">
          <input type="checkbox" checked={aktif} onChange={(e) => setAktif(e.target.checked)} /> Hesap etkin
        </label>
      ) : null}
      <ErrorText takesFocus>{problem || (save.error ? errorText(save.error) : '')}</ErrorText>
      <FormActions onCancel={onClose} busy={save.isPending} />
    </form>
  );
}
