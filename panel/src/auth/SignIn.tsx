/*
 * Shows the sign-in form and passes the new session to its parent through `onSignedIn`. A submit
 * clears the old messages, checks for empty fields, then makes the request; a refusal fills the
 * error, whose change moves the focus to the message. A limit on attempts adds a second line with
 * the waiting time.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Form } from 'react-aria-components';

import { doLogin, type Session } from '../api/endpoints';
import { ApiError } from '../api/http';
import { num } from '../api/read';
import { Button, Field } from '../ui/kit';

/**
 * Rounds up to whole minutes so that the text does not promise too early a retry: 90 seconds gives
 * 2 minutes. Zero or less gives "", which hides the line.
 */
function waitText(seconds: number): string {
  if (seconds <= 0) return '';
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? 'Yaklaşık 1 dakika sonra yeniden deneyebilirsiniz.' : `Yaklaşık ${minutes} dakika sonra yeniden deneyebilirsiniz.`;
}

export function SignIn({ onSignedIn, notice }: { onSignedIn: (s: Session) => void; notice?: string }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [limit, setLimit] = useState('');
  const [busy, setBusy] = useState(false);
  // A refused sign-in: "Giriş yap" was disabled while it ran and dropped the focus; the message takes it.
  const problem = useRef<HTMLDivElement>(null);
  // Runs after rendering, when the message's element exists and the ref is set.
  useEffect(() => {
    if (error) problem.current?.focus();
  }, [error]);

  async function submit(e: FormEvent) {
    e.preventDefault();
    // A second submit during a running request is ignored.
    if (busy) return;
    // Clearing first also matters for the focus: if the same refusal comes back, `error` still
    // changes from "" to the text and the effect runs again.
    setError('');
    setLimit('');
    if (!name.trim() || !password) {
      setError('Kullanıcı adı ve şifre gerekli.');
      return;
    }
    setBusy(true);
    try {
      // The name is trimmed, but the password goes as typed, since spaces may belong to it.
      onSignedIn(await doLogin(name.trim(), password));
    } catch (err) {
      // After a failure the password must be typed again, while the name stays.
      setPassword('');
      if (err instanceof ApiError) {
        setError(err.message);
        // A missing or odd waiting time reads as 0, so only the error itself is shown.
        if (err.status === 429) setLimit(waitText(num(err.body.retry_after_seconds)));
      } else setError('Giriş yapılamadı.');
    } finally {
      // Runs after success and failure alike, so the button does not stay disabled.
      setBusy(false);
    }
  }

  return (
    <main className="signin">
      <Form className="signin-card" onSubmit={submit} validationBehavior="aria" aria-labelledby="signin-title">
        <h1 id="signin-title">Dükkân Paneli</h1>
        <p className="muted">Personel girişi</p>
        {notice ? (
          <p className="form-info" role="status">
            {notice}
          </p>
        ) : null}
        <Field label="Kullanıcı adı" value={name} onChange={setName} autoComplete="username" name="kullanici_adi" autoFocus />
        <Field label="Şifre" value={password} onChange={setPassword} type="password" autoComplete="current-password" name="sifre" />
        {error ? (
          <div className="form-error" role="alert" tabIndex={-1} ref={problem}>
            <p>{error}</p>
            {limit ? <p>{limit}</p> : null}
          </div>
        ) : null}
        <Button type="submit" tone="primary" isDisabled={busy}>
          {busy ? 'Giriş yapılıyor…' : 'Giriş yap'}
        </Button>
      </Form>
    </main>
  );
}
