// Builds the web preview pointed at a start address, into a folder of its own.
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export async function exportWebApp(startUrl: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'web-preview-'));
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, START_URL: startUrl, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return out;
}
