// Which components render, and how long React's commit takes, when a slot is pressed and when a
// character is typed into the notes of the booking screen. Counts come from the fibers React
// marks as having done work in each commit (the way the developer tools see it); durations
// from React's Profiler. Prints figures only.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactElement } from 'react';

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

// Must be in place before React loads, as the developer tools' hook would be.
const commits: Map<string, number>[] = [];
// A subtree React bailed out of keeps its fiber objects, flags and all; only fibers new to the
// committed tree can have rendered in this commit.
let lastTree = new WeakSet<object>();
(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const counts = new Map<string, number>();
    const tree = new WeakSet<object>();
    const walk = (f: Fiber | null) => {
      for (let n = f; n; n = n.sibling) {
        tree.add(n);
        // Function, class, forwardRef, memo and simple memo components that did work (PerformedWork).
        if ([0, 1, 11, 14, 15].includes(n.tag) && (n.flags & 1) === 1 && !lastTree.has(n)) {
          const t = n.type as { displayName?: string; name?: string; type?: { name?: string }; render?: { name?: string } } | null;
          const name = t?.displayName || t?.name || t?.type?.name || t?.render?.name || '(anonymous)';
          if (/^[A-Z]/.test(name)) counts.set(name, (counts.get(name) ?? 0) + 1);
        }
        walk(n.child);
      }
    };
    walk(root.current.child);
    lastTree = tree;
    commits.push(counts);
  },
};

const { Profiler } = require('react') as typeof import('react');
const { act, fireEvent, render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { AppContext } = require('../../kit/hooks') as typeof import('../../kit/hooks');
require('../../app/provideViews');
const BookingScreen = (require('../../booking/BookingScreen') as typeof import('../../booking/BookingScreen')).default;
const t = require('../../booking/test/testCtx') as typeof import('../../booking/test/testCtx');

const durations: number[] = [];

function print(label: string, from: number, wallMs: number) {
  const total = new Map<string, number>();
  for (const c of commits.slice(from)) for (const [k, v] of c) total.set(k, (total.get(k) ?? 0) + v);
  const ms = durations.slice(-Math.max(1, commits.length - from)).reduce((a, b) => a + b, 0);
  const names = [...total.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k}${v > 1 ? ` x${v}` : ''}`);
  process.stdout.write(
    `${label}: ${commits.length - from} commit(s), ${[...total.values()].reduce((a, b) => a + b, 0)} component render(s), ${ms.toFixed(0)} ms in commits (React's timer counts whole ms here), ${wallMs.toFixed(2)} ms for the whole update\n  ${names.join(', ')}\n`,
  );
}

afterAll(t.disposeBookingTests);

test('booking screen renders on a slot press and on typing a note', async () => {
  const b = t.makeBookingTest();
  b.api.fetchAvailableSlots.mockResolvedValue({
    slots: Array.from({ length: 22 }, (_, i) => ({ saat: `${p2(9 + (i >> 1))}:${i % 2 ? '30' : '00'}`, available: i % 3 !== 1, status: i % 3 === 1 ? 'busy' : 'free' })),
  });
  act(() => {
    b.ctx.patch('shell', { token: 'tok' });
    b.ctx.patch('catalog', { personeller: [t.staff(5, 'Ali Usta'), t.staff(6, 'Veli Usta')], hizmetler: [t.service(3, 'Sac Kesimi')] });
    b.ctx.ops.handleSelectPersonel(5);
    b.ctx.ops.handleSelectHizmet(3);
    b.ctx.ops.goToBookingStage(4);
  });
  const ui: ReactElement = (
    <AppContext.Provider value={b.ctx}>
      <Profiler id="booking" onRender={(_id, _phase, actual) => durations.push(actual)}>
        <BookingScreen />
      </Profiler>
    </AppContext.Provider>
  );
  const screen = render(ui);
  await act(t.flush);

  for (const [label, run] of [
    ['slot press "09:00"', () => fireEvent.press(screen.getByRole('button', { name: '09:00' }))],
    ['slot press "10:00"', () => fireEvent.press(screen.getByRole('button', { name: '10:00' }))],
    ['typing "a" in the notes', () => fireEvent.changeText(screen.getByPlaceholderText('Not (opsiyonel)'), 'a')],
    ['typing "b" in the notes', () => fireEvent.changeText(screen.getByPlaceholderText('Not (opsiyonel)'), 'ab')],
  ] as const) {
    const from = commits.length;
    const start = process.hrtime.bigint();
    act(run);
    print(label, from, Number(process.hrtime.bigint() - start) / 1e6);
  }
});

function p2(n: number) {
  return String(n).padStart(2, '0');
}
