/*
 * Checks that every date request settles exactly as answered, dismissed or replaced, so no caller
 * is left waiting.
 */
import { createDatePickerQueue } from './datePickerQueue';

test('a picked day resolves the request; the dialog closes', async () => {
  const q = createDatePickerQueue();
  const p = q.request({ value: '2026-05-12' });
  expect(q.current()?.value).toBe('2026-05-12');
  q.answer('2026-05-20');
  await expect(p).resolves.toBe('2026-05-20');
  expect(q.current()).toBeNull();
});

test.each<[string | null]>([[null], [''], ['20.05.2026']])('answer %p counts as dismissed', async (answer) => {
  const q = createDatePickerQueue();
  const p = q.request({ value: '2026-05-12' });
  // Null and the empty text are falsy, and 20.05.2026 fails the YYYY-MM-DD pattern, so all three
  // settle as null.
  q.answer(answer);
  await expect(p).resolves.toBeNull();
});

test('a second request dismisses the first', async () => {
  const q = createDatePickerQueue();
  const first = q.request({ value: '2026-05-12' });
  // The pending request is settled with null before the new one takes its place.
  const second = q.request({ value: '2026-06-01' });
  await expect(first).resolves.toBeNull();
  q.answer('2026-06-02');
  await expect(second).resolves.toBe('2026-06-02');
});
