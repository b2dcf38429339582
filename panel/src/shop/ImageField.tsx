import { useRef, useState } from 'react';
import { FileTrigger } from 'react-aria-components';

import { doUpload } from '../api/endpoints';
import { errorText } from '../api/http';
import { Button, ErrorText } from '../ui/kit';

const MAX_BYTES = 2 * 1024 * 1024;
const TYPES = ['image/png', 'image/jpeg', 'image/webp'];

/** Where a stored picture is served: server paths are relative to the site root. */
export function mediaUrl(p: string): string {
  if (!p) return '';
  if (/^https?:\/\//i.test(p) || p.startsWith('/')) return p;
  return `/${p}`;
}

/** Picks an image, uploads it at once and hands back its stored path; the server checks the content too. */
export function ImageField({ label, value, onChange }: { label: string; value: string; onChange: (path: string) => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const upload = useRef<HTMLButtonElement>(null);
  async function pick(files: FileList | null) {
    const f = files?.[0];
    if (!f) return;
    setError('');
    if (!TYPES.includes(f.type)) return setError('Yalnızca PNG, JPEG veya WebP resim yüklenebilir.');
    if (f.size > MAX_BYTES) return setError('Resim en fazla 2 MB olabilir.');
    setBusy(true);
    try {
      const r = await doUpload(f);
      onChange(r.path || r.url);
    } catch (err) {
      setError(errorText(err, 'Resim yüklenemedi.'));
    } finally {
      setBusy(false);
    }
  }
  return (
    <div className="field">
      <span className="field-label">{label}</span>
      <div className="toolbar">
        {value ? <img className="thumb" src={mediaUrl(value)} alt={`${label} önizlemesi`} /> : <span className="muted">Resim yok</span>}
        <FileTrigger acceptedFileTypes={TYPES} onSelect={(f) => void pick(f)}>
          <Button ref={upload} isDisabled={busy}>
            {busy ? 'Yükleniyor…' : `${label} yükle`}
          </Button>
        </FileTrigger>
        {value ? (
          <Button
            tone="ghost"
            onPress={() => {
              // The button goes with the picture: the focus moves on to the upload button beside it first.
              upload.current?.focus();
              onChange('');
            }}
          >
            Resmi kaldır
          </Button>
        ) : null}
      </div>
      <ErrorText takesFocus>{error}</ErrorText>
    </div>
  );
}
