/*
 * Checks that callers share one load, including its failure, and that only a failure leads to a
 * second load.
 */
import { loadOnce } from './loadOnce';

test('one load serves every ask while it runs and after it succeeds; a failed one is asked again', async () => {
  const answers: (() => Promise<string>)[] = [() => Promise.reject(new Error('offline')), () => Promise.resolve('chunk')];
  // Jest records a call before running it, so the first load reads index 0, the rejection.
  const load: jest.Mock<Promise<string>, []> = jest.fn(() => answers[load.mock.calls.length - 1]());
  const get = loadOnce(load);

  const [a, b] = [get(), get()];
  expect(load).toHaveBeenCalledTimes(1);
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');

  await expect(get()).resolves.toBe('chunk');
  await expect(get()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(2);
});
