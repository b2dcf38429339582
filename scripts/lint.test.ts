// The lint of `npm run lint` (scripts/lint.mjs) on a small checkout with the project's lint set-up: what lies around in the folder
// besides the sources must not be linted; a new source file must.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');
// An unused variable: a warning, and the lint allows none.
const FAULTY = 'const unused = 1;\nexport default 2;\n';
const CLEAN = 'export const sum = (a: number, b: number): number => a + b;\n';

let dir = '';
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-lint-'));
  const put = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  };
  for (const f of ['eslint.config.js', '.gitignore', 'tsconfig.json', 'scripts/lint.mjs']) {
    put(f, fs.readFileSync(path.join(REPO, f), 'utf8'));
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'));
  put('app/sum.ts', CLEAN);
  const git = (...args: string[]) => spawnSync('git', args, { cwd: dir, encoding: 'utf8' });
  git('init', '-q');
  git('add', '.');
  // Lying around: a scratch script at the top, a second build folder, build outputs inside a source folder.
  put('scratch.js', FAULTY);
  put('dist-assistant/bundle.js', FAULTY);
  put('web-e2e/_expo/static/js/web/entry.js', FAULTY);
  put('app/dist/bundle.js', FAULTY);
  put('app/build/out.js', FAULTY);
  put('app/.tmp/out.js', FAULTY);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function lint(): { status: number | null; out: string } {
  const r = spawnSync(process.execPath, ['scripts/lint.mjs'], { cwd: dir, encoding: 'utf8', timeout: 120000 });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

describe('the lint', () => {
  test('lints the sources and nothing else that lies in the folder', () => {
    const r = lint();
    expect(r.out).not.toMatch(/scratch|dist-assistant|web-e2e|bundle\.js|out\.js/);
    expect(r.status).toBe(0);
  });

  test('still lints a new source file that git does not know yet', () => {
    fs.writeFileSync(path.join(dir, 'app', 'fresh.ts'), FAULTY);
    try {
      const r = lint();
      expect(r.status).not.toBe(0);
      expect(r.out).toContain(path.join('app', 'fresh.ts'));
      expect(r.out).toContain('no-unused-vars');
    } finally {
      fs.rmSync(path.join(dir, 'app', 'fresh.ts'));
    }
  });
});
