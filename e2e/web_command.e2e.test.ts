// `npm run web` as a user runs it, against a site that does or does not allow being framed, and
// in a terminal with no desktop browser to open.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT, TEST_SHOP } from './export_app';
import { startFixtureSite, type FixtureSite } from './fixture_site';

let site: FixtureSite;
let certDir: string;

beforeAll(async () => {
  site = await startFixtureSite();
  certDir = mkdtempSync(join(tmpdir(), 'fixture-ca-'));
  writeFileSync(join(certDir, 'ca.pem'), site.cert);
});
afterAll(async () => {
  await site?.close();
  if (certDir) rmSync(certDir, { recursive: true, force: true });
});
beforeEach(() => site.reset());

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Runs `npm run web` until `done` holds for its output, then `whileRunning` with the server's
 * address, then stops it. With `terminal`, it runs in a pseudo-terminal (util-linux's `script`),
 * where Expo takes itself to be interactive and opens a browser, as it does for a user.
 */
async function runWeb(
  done: (output: string) => boolean,
  {
    startUrl = site.url,
    whileRunning = async (_url: string) => {},
    terminal = false,
    env: extraEnv = {} as Record<string, string | undefined>,
    stopNpmOnly = false,
  } = {},
): Promise<string> {
  const port = await freePort();
  // As from a terminal: the test runner's own variables would put Expo's CLI in its test mode.
  // The site's certificate is self-signed; a real site's is trusted as it is.
  const env: Record<string, string | undefined> = {
    ...process.env,
    ...TEST_SHOP,
    START_URL: startUrl,
    NODE_EXTRA_CA_CERTS: join(certDir, 'ca.pem'),
    ...extraEnv,
  };
  for (const name of ['NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  const command = `npm run web -- --port ${port}`;
  const [file, args] = terminal
    ? ['script', ['-qec', command, '/dev/null']]
    : ['npm', ['run', 'web', '--', '--port', String(port)]];
  const child: ChildProcess = spawn(file, args, {
    cwd: PROJECT_ROOT,
    env: env as NodeJS.ProcessEnv,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let running = true;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', () => {
      running = false;
      resolve();
    }),
  );
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out; output:\n${output}`)), 60_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (done(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.on('exit', () => {
        clearTimeout(timer);
        reject(new Error(`npm run web exited; output:\n${output}`));
      });
    });
    await whileRunning(`http://localhost:${port}/`);
    // As a process manager stops a service: npm alone, not its process group.
    if (stopNpmOnly) {
      process.kill(child.pid!, 'SIGTERM');
      await exited;
    }
  } finally {
    if (running) process.kill(-child.pid!, 'SIGTERM');
    await exited;
  }
  if (stopNpmOnly) await stopsAnswering(`http://localhost:${port}/`);
  return output;
}

/** Resolves once nothing answers at `url` any more; fails if something still does after 15 s. */
async function stopsAnswering(url: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1_000) });
    } catch {
      return;
    }
    if (Date.now() > deadline) throw new Error(`${url} still answers after npm was stopped`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const WARNING =
  /Web preview: .* answers with "X-Frame-Options: DENY".*Only the web preview is affected/;
const READY = /Waiting on http:\/\/localhost:\d+/;

it('warns in one line when the start address refuses to be framed', async () => {
  site.headers = { 'x-frame-options': 'DENY' };
  const output = await runWeb((out) => WARNING.test(out));
  expect(output.match(new RegExp(WARNING.source, 'g'))).toHaveLength(1);
});

it('stops the server too when only npm is sent SIGTERM', async () => {
  await runWeb((out) => READY.test(out), { stopNpmOnly: true });
});

it('says nothing when the start address allows framing', async () => {
  const before = site.rootRequests;
  let readyAt = 0;
  // Metro is up and the site has been asked; give the answer a moment to be printed.
  const output = await runWeb((out) => {
    if (!(READY.test(out) && site.rootRequests > before)) return false;
    readyAt ||= Date.now();
    return Date.now() - readyAt > 1_000;
  });
  expect(output).toMatch(READY);
  expect(output).not.toMatch(/Web preview:/);
});

it('serves, after a restart with another start address, a bundle with that address', async () => {
  const addresses = ['https://one.example.org/', 'https://two.example.org/'];
  for (const [i, startUrl] of addresses.entries()) {
    let bundle = '';
    await runWeb((out) => READY.test(out), {
      startUrl,
      whileRunning: async (url) => {
        const page = await (await fetch(url)).text();
        const script = /<script src="([^"]+)"/.exec(page)?.[1];
        expect(script).toBeDefined();
        bundle = await (await fetch(new URL(script!, url))).text();
      },
    });
    expect(bundle).toContain(startUrl);
    expect(bundle).not.toContain(addresses[1 - i]);
  }
}, 240_000);

describe('in a terminal with no desktop browser to open', () => {
  // Expo's own line once Metro serves; ANSI colours may sit around the address.
  const SERVING = /Web: (?:\x1b\[[0-9;]*m)*http:\/\/localhost:\d+/;
  const DESKTOP_VARIABLES = { DISPLAY: undefined, WAYLAND_DISPLAY: undefined, BROWSER: undefined };
  let bin: string;

  beforeAll(() => {
    bin = mkdtempSync(join(tmpdir(), 'fake-xdg-open-'));
    // As xdg-open answers with no browser to hand: exit code 3.
    writeFileSync(
      join(bin, 'xdg-open'),
      `#!/bin/sh\necho "$@" >> "${join(bin, 'opened')}"\nexit 3\n`,
    );
    chmodSync(join(bin, 'xdg-open'), 0o755);
  });
  afterAll(() => {
    if (bin) rmSync(bin, { recursive: true, force: true });
  });

  /** The page the preview serves, asked for a few seconds after Metro said it was up. */
  const servesItsPage = async (url: string) => {
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const page = await (await fetch(url)).text();
    expect(page).toMatch(/<div id="root">/);
  };

  it('serves the preview and says where, without a display', async () => {
    const output = await runWeb((out) => SERVING.test(out), {
      terminal: true,
      env: { ...DESKTOP_VARIABLES, CI: undefined },
      whileRunning: servesItsPage,
    });
    expect(output).toMatch(
      /Web preview: no desktop to open a browser on; open http:\/\/localhost:\d+ in a browser yourself\./,
    );
    expect(output).not.toMatch(/xdg-open|Error:/);
  });

  it('keeps serving when xdg-open finds no browser on a forwarded display', async () => {
    rmSync(join(bin, 'opened'), { force: true });
    let url = '';
    const output = await runWeb((out) => SERVING.test(out), {
      terminal: true,
      env: {
        ...DESKTOP_VARIABLES,
        CI: undefined,
        DISPLAY: ':99',
        PATH: `${bin}:${process.env.PATH}`,
      },
      whileRunning: async (address) => {
        url = address;
        await servesItsPage(address);
      },
    });
    // It was asked to open the preview, failed, and the server lived on.
    expect(readFileSync(join(bin, 'opened'), 'utf8')).toBe(`${url.replace(/\/$/, '')}\n`);
    expect(output).not.toMatch(/exited with non-zero code|Error:/);
  });
});
