/*
 * Shows the signed-in user's details and a form for changing the password. The fields live in
 * local state; submitting checks them in the browser first and only then hands the old and new
 * password to the save hook. One error line serves both the local checks and the server's refusal.
 */
import { useState } from 'react';

import { doChangePassword } from '../api/endpoints';
import { errorText } from '../api/http';
import { useSession } from '../session';
import { MIN_PASSWORD } from '../shop/StaffSection';
import { Button, ErrorText, Field } from '../ui/kit';
import { useSave } from '../shop/useSave';

export default function AccountPage() {
  const s = useSession();
  const [eski, setEski] = useState('');
  const [yeni, setYeni] = useState('');
  const [tekrar, setTekrar] = useState('');
  const [problem, setProblem] = useState('');
  // The repeated password is not sent: it is only compared in the form. The last callback empties
  // all three fields, so no password stays on the page.
  const save = useSave([], ({ a, b }: { a: string; b: string }) => doChangePassword(a, b), 'Şifreniz değişti.', () => {
    setEski('');
    setYeni('');
    setTekrar('');
  });
  return (
    <div>
      <h1>Hesabım</h1>
      <dl className="facts">
        <dt>Kullanıcı adı</dt>
        <dd>{s.user.kullanici_adi}</dd>
        <dt>Ad</dt>
        <dd>{s.user.ad}</dd>
        <dt>Rol</dt>
        <dd>{s.isOwner ? 'Dükkân sahibi' : 'Berber'}</dd>
      </dl>
      <form
        className="card"
        aria-labelledby="pw-title"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Each failed
          // check returns early, so the length is reported before a mismatch and nothing is sent.
          e.preventDefault();
          if (yeni.length < MIN_PASSWORD) return setProblem(`Yeni şifre en az ${MIN_PASSWORD} karakter olmalı.`);
          if (yeni !== tekrar) return setProblem('Yeni şifreler aynı değil.');
          // The error line prefers `problem` over the save's error, so an old local message left
          // here would hide the server's answer.
          setProblem('');
          save.mutate({ a: eski, b: yeni });
        }}
      >
        <h2 id="pw-title">Şifre değiştir</h2>
        <Field label="Şu anki şifre" type="password" value={eski} onChange={setEski} autoComplete="current-password" />
        <Field label="Yeni şifre" type="password" value={yeni} onChange={setYeni} autoComplete="new-password" description={`En az ${MIN_PASSWORD} karakter. Diğer açık oturumlarınız kapanır.`} />
        <Field label="Yeni şifre (tekrar)" type="password" value={tekrar} onChange={setTekrar} autoComplete="new-password" />
        <ErrorText takesFocus>{problem || (save.error ? errorText(save.error) : '')}</ErrorText>
        <Button tone="primary" type="submit" isDisabled={save.isPending}>
          Şifreyi değiştir
        </Button>
      </form>
    </div>
  );
}
