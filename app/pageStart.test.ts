/*
 * Tests when the page's drawn sign-in screen can serve as the app's start, passing plain facts so
 * that no document or storage is needed.
 */
import { startFromPage } from './pageStart.web';

const answer = (config: Record<string, unknown>) => JSON.stringify({ success: true, config });

describe('the start the page gives', () => {
  test('a drawn screen, its configuration and no sign-in: no loading view, the configuration over the defaults', () => {
    const start = startFromPage({ drawn: true, configText: answer({ app_name: 'Makas', primary_color: '#112233' }), token: null });
    expect(start?.loading).toBe(false);
    // The answer carries no language_code, so 'tr' shows the defaults filling in.
    expect(start?.config).toMatchObject({ app_name: 'Makas', primary_color: '#112233', language_code: 'tr' });
  });

  // Each row spoils one condition and keeps the others good. The text 'null' has its own row
  // because typeof null is 'object'.
  test.each([
    ['nothing drawn', { drawn: false, configText: answer({}), token: null }],
    ['a sign-in stored', { drawn: true, configText: answer({}), token: 'tok' }],
    ['no configuration element', { drawn: true, configText: null, token: null }],
    ['broken JSON', { drawn: true, configText: '{"config":', token: null }],
    ['JSON that is not an answer', { drawn: true, configText: '"x"', token: null }],
    ['null', { drawn: true, configText: 'null', token: null }],
  ])('%s: the app draws its first screen itself', (_name, facts) => {
    expect(startFromPage(facts)).toBeNull();
  });

  // The token is trimmed before the test, so two spaces count as empty.
  test('a stored token of blanks is no sign-in', () => {
    expect(startFromPage({ drawn: true, configText: answer({}), token: '  ' })).not.toBeNull();
  });
});
