import { useEffect, useState } from 'react';

import { formatTypedDate, parseTypedDate } from '../dates';

/**
 * The day typed as GG.AA.YYYY: the day changes once a whole, real date stands there (or on Enter),
 * never on each keystroke; a day chosen elsewhere (the buttons) writes itself into the field.
 */
export function DateField({ value, onChange }: { value: string; onChange: (ymd: string) => void }) {
  const [text, setText] = useState(formatTypedDate(value));
  const [error, setError] = useState('');
  useEffect(() => {
    setText(formatTypedDate(value));
    setError('');
  }, [value]);
  const submit = (t: string, final: boolean) => {
    const ymd = parseTypedDate(t);
    if (ymd) {
      setError('');
      if (ymd !== value) onChange(ymd);
    } else if (final) setError('Tarihi GG.AA.YYYY biçiminde yazın (örn. 28.12.2026).');
  };
  return (
    <div className="field inline">
      <label htmlFor="day-date">Tarih seç</label>
      <input
        id="day-date"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={text}
        maxLength={10}
        aria-invalid={error ? true : undefined}
        placeholder="GG.AA.YYYY"
        aria-describedby={error ? 'day-date-hint day-date-error' : 'day-date-hint'}
        onChange={(e) => {
          setText(e.target.value);
          // Ten characters make a whole date; before that nothing moves.
          if (e.target.value.trim().length === 10) submit(e.target.value, false);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit(text, true);
        }}
      />
      <span id="day-date-hint" className="sr-only">
        Gün, ay ve yıl: GG.AA.YYYY
      </span>
      {error ? (
        <span id="day-date-error" className="field-error" role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}
