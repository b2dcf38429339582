// The shop's own Android build: settings from shop.app.json and the environment, placeholders refused for the store.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PLACEHOLDER_PACKAGE, PLACEHOLDER_PUSH_PROJECT_ID, shopBuildSettings } from '../app.config';

const ROOT = path.resolve(__dirname, '..');
/**
 * A complete set of shop values, enough for a production build to be accepted.
 */
const SHOP_ENV = {
  SHOP_APP_NAME: 'Kuaför Ali',
  SHOP_ANDROID_PACKAGE: 'tr.kuaforali.randevu',
  EXPO_PUBLIC_API_BASE_URL: 'https://randevu.kuaforali.com.tr/api',
  EXPO_PUBLIC_PUSH_PROJECT_ID: '11111111-2222-4333-8444-555555555555',
};

/**
 * A string is written as it stands, so a test can supply broken JSON; anything else is serialised.
 * Each call gets a new folder, so files of the same name do not collide.
 */
function settingsFile(content: unknown): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-build-'));
  const file = path.join(dir, 'shop.app.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

describe('the shop build settings', () => {
  it('shows the shop’s name, package, address and push project in `expo config` when they are set', () => {
    // Runs the real Expo command, so the values are checked where the build reads them and not
    // just in the function's result. SHOP_ENV is spread after the process's own variables and wins
    // over them. Starting the command can outlast Jest's default limit, hence the longer one.
    const out = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...SHOP_ENV, CI: '1', EXPO_OFFLINE: '1' },
    });
    const cfg = JSON.parse(out);
    expect(cfg.name).toBe('Kuaför Ali');
    expect(cfg.android.package).toBe('tr.kuaforali.randevu');
    expect(cfg.extra).toMatchObject({ apiBaseUrl: SHOP_ENV.EXPO_PUBLIC_API_BASE_URL, pushProjectId: SHOP_ENV.EXPO_PUBLIC_PUSH_PROJECT_ID });
    expect(cfg.web.name).toBe('Kuaför Ali');
  }, 60000);

  it('takes the settings file, and lets the environment win over it', () => {
    // The push project is a single space: a blank value counts as not set, and the placeholder is
    // expected in its place.
    const file = settingsFile({ appName: 'Dosyadaki Ad', androidPackage: 'tr.dosya.app', backgroundColor: '#112233', pushProjectId: ' ' });
    expect(shopBuildSettings({}, file)).toMatchObject({ appName: 'Dosyadaki Ad', androidPackage: 'tr.dosya.app', backgroundColor: '#112233', pushProjectId: PLACEHOLDER_PUSH_PROJECT_ID });
    expect(shopBuildSettings({ SHOP_APP_NAME: 'Ortamdaki Ad' }, file).appName).toBe('Ortamdaki Ad');
  });

  it('keeps today’s values for development and refuses them for the store', () => {
    // A settings file that does not exist is no error; the defaults apply.
    const none = path.join(os.tmpdir(), 'no-such-shop.app.json');
    expect(shopBuildSettings({}, none)).toMatchObject({ androidPackage: PLACEHOLDER_PACKAGE, pushProjectId: PLACEHOLDER_PUSH_PROJECT_ID, apiBaseUrl: '' });
    // The pattern needs both names in one message, so the first refusal must list everything still
    // to be set.
    expect(() => shopBuildSettings({ APP_ENV: 'production' }, none)).toThrow(/SHOP_ANDROID_PACKAGE.*EXPO_PUBLIC_PUSH_PROJECT_ID/);
    // The build profile alone also marks a store build, without APP_ENV. With the package given,
    // the push project is still refused.
    expect(() => shopBuildSettings({ EAS_BUILD_PROFILE: 'production', SHOP_ANDROID_PACKAGE: 'tr.kuaforali.randevu' }, none)).toThrow(/EXPO_PUBLIC_PUSH_PROJECT_ID/);
    expect(shopBuildSettings({ APP_ENV: 'production', ...SHOP_ENV }, none).androidPackage).toBe('tr.kuaforali.randevu');
  });

  it.each([
    ['a package name that Android refuses', { SHOP_ANDROID_PACKAGE: 'kuafor ali' }, /paket adı geçersiz/],
    ['a colour not written #RRGGBB', { SHOP_APP_BACKGROUND_COLOR: 'mavi' }, /#RRGGBB/],
  ])('refuses %s', (_n, env, message) => {
    // No production variable is set, so a malformed value is refused in development as well,
    // unlike a placeholder.
    expect(() => shopBuildSettings(env, path.join(os.tmpdir(), 'no-such-shop.app.json'))).toThrow(message);
  });

  it('says which file is broken', () => {
    expect(() => shopBuildSettings({}, settingsFile('{nope'))).toThrow(/shop.app.json okunamadı/);
  });
});
