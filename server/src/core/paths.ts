import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');

/**
 * The database path: SHOP_DB relative to where the command was typed (npm runs
 * workspace scripts inside server/, INIT_CWD keeps the caller's folder), else
 * data/shop.db at the repository root, so server and CLI always meet.
 */
export function resolveDbPath(setting: string | undefined, env: NodeJS.ProcessEnv): string {
  if (!setting || setting.trim() === '') return path.join(REPO_ROOT, 'data', 'shop.db');
  if (setting === ':memory:') return setting;
  return path.resolve(env.INIT_CWD || process.cwd(), setting);
}
