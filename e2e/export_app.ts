// Builds an Expo project for one platform into a folder of its own, as a user's export does:
// with Metro's cache as earlier builds left it.
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const PROJECT_ROOT = join(__dirname, '..');

export async function exportApp(
  platform: 'web' | 'android',
  env: Record<string, string> = {},
  projectDir = PROJECT_ROOT,
  extraArgs: string[] = [],
): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `export-${platform}-`));
  // This app's web build is what `npm run export:web` makes; anything else is Expo's own export.
  const [command, args] =
    platform === 'web' && projectDir === PROJECT_ROOT
      ? ['npm', ['run', 'export:web', '--', '--output-dir', out, ...extraArgs]]
      : ['npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...extraArgs]];
  await promisify(execFile)(command, args, {
    cwd: projectDir,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return out;
}

/**
 * The browser tests' own shop. A build takes its settings from here, not from the project's
 * .env, which a fork fills with its own.
 */
export const TEST_SHOP = {
  APP_NAME: 'Toko Uji',
  ANDROID_PACKAGE: 'id.example.tokouji',
  APP_LINKS: 'off',
  // Empty, so that neither the slug nor the EAS id of a fork's .env reaches the build.
  APP_SLUG: '',
  EAS_PROJECT_ID: '',
} as const;

/** The web preview of the tests' shop, pointed at a start address. */
export const exportWebApp = (startUrl: string) =>
  exportApp('web', { ...TEST_SHOP, START_URL: startUrl });
