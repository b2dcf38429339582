import { configFromAnswer } from '../api/config';
import { TOKEN_KEY } from '../api/request';
import type { ShellState } from '../kit/shellState';
import { PAGE_CONFIG_ID, SIGNED_IN_ATTRIBUTE } from '../shared/serverPage';

export interface PageFacts {
  /** The server drew the sign-in screen into the root element. */
  drawn: boolean;
  /** The text of the configuration element, if any. */
  configText: string | null;
  /** The stored access token, if any. */
  token: string | null;
}

/**
 * The shell's start when the page's sign-in screen is the visitor's first screen: the same
 * configuration, and no loading view between. Null when the app must draw its first screen itself
 * (nothing drawn, a sign-in stored, the configuration missing or unreadable).
 */
export function startFromPage(facts: PageFacts): Partial<ShellState> | null {
  if (!facts.drawn || (facts.token ?? '').trim() !== '' || !facts.configText) return null;
  let answer: unknown;
  try {
    answer = JSON.parse(facts.configText);
  } catch {
    return null;
  }
  if (typeof answer !== 'object' || answer === null) return null;
  return { loading: false, config: configFromAnswer(answer) };
}

function readFacts(root: HTMLElement | null): PageFacts {
  let token: string | null = null;
  try {
    token = localStorage.getItem(TOKEN_KEY);
  } catch {
    // No storage: the app keeps the token in memory, so none is stored.
  }
  return { drawn: Boolean(root?.firstElementChild), configText: document.getElementById(PAGE_CONFIG_ID)?.textContent ?? null, token };
}

const findRoot = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById('root'));

/** The page's root element, which the app draws into. */
export function pageRoot(): HTMLElement {
  const root = findRoot();
  if (!root) throw new Error('Sayfada uygulamanın kök öğesi (#root) yok.');
  return root;
}

let decided: { start: Partial<ShellState> | null; replayed?: boolean } | null = null;

/**
 * Decided once per page load, before the first render: the launcher hydrates the drawn screen
 * when this gives a start, and the store begins from it. Otherwise the drawn markup goes, so the
 * app draws on an empty root as it always did.
 */
export function pageStart(): Partial<ShellState> | null {
  if (decided) return decided.start;
  const root = findRoot();
  const start = root ? startFromPage(readFacts(root)) : null;
  if (!start) {
    root?.replaceChildren();
    // The page's script hid the drawn screen from a signed-in visit; what the app draws shows.
    if (typeof document !== 'undefined') document.documentElement.removeAttribute(SIGNED_IN_ATTRIBUTE);
  }
  decided = { start };
  return start;
}

/**
 * Text typed into the drawn screen's fields before the app held them reaches the app as typing
 * would: React keeps what the field shows when it takes the markup over, but its state does not
 * have it. Each such field is set back to what the server drew and then to what was typed, with
 * an input event each time, through the element's own setter (the one React's tracking watches is
 * the instance's). Once, right after the takeover.
 */
export function replayEarlyTyping(): void {
  if (!decided?.start || decided.replayed) return;
  decided.replayed = true;
  const root = findRoot();
  if (!root) return;
  for (const el of Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
    const typed = el.value;
    if (typed === el.defaultValue) continue;
    const set = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el) as object, 'value')?.set;
    if (!set) continue;
    for (const value of [el.defaultValue, typed]) {
      set.call(el, value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
}
