// A blank Expo TypeScript app from the official template of the app's own SDK, the baseline the
// wrapper is measured against. Made once per SDK into bench/tmp/ and reused.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../e2e/export_app';

const SDK = (
  JSON.parse(readFileSync(join(PROJECT_ROOT, 'node_modules/expo/package.json'), 'utf8')) as {
    version: string;
  }
).version.split('.')[0]!;
const TEMPLATE = `expo-template-blank-typescript@${SDK}`;

export function blankApp(): string {
  const dir = join(PROJECT_ROOT, `bench/tmp/blank-sdk${SDK}`);
  if (existsSync(join(dir, 'node_modules/expo'))) return dir;
  const tmp = join(PROJECT_ROOT, 'bench/tmp');
  console.log(
    `Installing the blank baseline (${TEMPLATE} with the app's own Expo and React) into ` +
      `bench/tmp/: once per SDK, about a minute…`,
  );
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const tarball = execFileSync('npm', ['pack', TEMPLATE, '--silent'], {
    cwd: tmp,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop()!;
  execFileSync('tar', ['-xzf', tarball], { cwd: tmp });
  rmSync(join(tmp, tarball));
  renameSync(join(tmp, 'package'), dir);

  // The same React, React Native and web support as the app, so only the app's own code differs.
  const ours = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8'));
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  for (const name of [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ]) {
    pkg.dependencies[name] = ours.dependencies[name];
  }
  pkg.name = 'blank-baseline';
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
  });
  return dir;
}

// The second baseline: the blank app showing the bare site in a full-screen frame from its first
// render, and nothing else. What it costs over the bare site is what any app of this SDK that
// frames a site pays; the address comes in the page's query (`?src=`), so one build serves any
// port the fixture gets.
const FRAME_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

const src = new URLSearchParams(window.location.search).get('src') ?? undefined;

export default function App() {
  return (
    <View style={styles.container}>
      <iframe
        title="web content"
        src={src}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
  },
});
`;

export function blankFrameApp(): string {
  const blank = blankApp();
  const dir = join(PROJECT_ROOT, `bench/tmp/blank-frame-sdk${SDK}`);
  if (!existsSync(join(dir, 'node_modules/expo'))) {
    rmSync(dir, { recursive: true, force: true });
    // Hard links: the same installed packages, without a second install.
    execFileSync('cp', ['-al', blank, dir]);
  }
  // New files, not writes through the links into the blank app's own. A name of its own, so
  // that tools that index the project (Jest's module map) do not see the same package twice.
  const pkg = JSON.parse(readFileSync(join(blank, 'package.json'), 'utf8'));
  pkg.name = 'blank-frame-baseline';
  for (const [file, text] of [
    ['App.tsx', FRAME_APP],
    ['package.json', JSON.stringify(pkg, null, 2)],
  ] as const) {
    rmSync(join(dir, file), { force: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}
