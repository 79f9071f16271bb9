// @ts-check
// Runs the patched web view's file-chooser answer (FileChooserAnswer.java, as installed) on the
// JVM: the page waits on one callback per chooser, and the engine opens no other chooser for it
// until that one is answered, so each way a chooser ends must answer it exactly once.
// Compiled with javac beside two small fakes of the Android types it uses.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { javaCommand, javaProblem } = require('../check_native');

const SOURCE = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview/FileChooserAnswer.java',
);

const FAKES = {
  'android/net/Uri.java': `package android.net;
public final class Uri {
  private final String name;
  public Uri(String name) { this.name = name; }
  @Override public String toString() { return name; }
}
`,
  'android/webkit/ValueCallback.java': `package android.webkit;
public interface ValueCallback<T> { void onReceiveValue(T value); }
`,
  // Each input line is one story: steps split by ';'. "open N" opens a chooser answering to
  // callback N; "none" is noFile(); "ok C P…" / "cancel C P…" is a result, C the camera's file
  // or -, each P a picked file or "null" ("[]" alone: an empty pick, nothing at all: none).
  // It prints each callback's answers in order: N=[files] or N=null.
  'com/reactnativecommunity/webview/Stories.java': `package com.reactnativecommunity.webview;
import android.net.Uri;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.util.*;
public class Stories {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in));
    for (String line; (line = in.readLine()) != null; ) {
      FileChooserAnswer answer = new FileChooserAnswer();
      List<String> heard = new ArrayList<>();
      for (String step : line.split(";")) {
        String[] w = step.trim().split(" ");
        switch (w[0]) {
          case "open": {
            String id = w[1];
            answer.open(files -> heard.add(id + "=" + (files == null ? "null" : Arrays.toString(files))));
            break;
          }
          case "none": answer.noFile(); break;
          case "ok": case "cancel": {
            Uri captured = w[1].equals("-") ? null : new Uri(w[1]);
            Uri[] picked = null;
            if (w.length > 2) {
              picked = w[2].equals("[]") ? new Uri[0] : new Uri[w.length - 2];
              for (int i = 2; i < w.length && !w[2].equals("[]"); i++) picked[i - 2] = w[i].equals("null") ? null : new Uri(w[i]);
            }
            answer.result(w[0].equals("ok"), captured, picked);
            break;
          }
          default: throw new IllegalArgumentException(step);
        }
      }
      System.out.println(String.join(" ", heard) + " waiting=" + answer.isWaiting());
    }
  }
}
`,
};

/** @type {[name: string, story: string, heard: string][]} */
const STORIES = [
  ['closed with back: no file', 'open 1; cancel -', '1=null waiting=false'],
  [
    'the camera cancelled after writing: no file',
    'open 1; cancel photo.jpg',
    '1=null waiting=false',
  ],
  [
    'no app found or the system refused the launch: no file',
    'open 1; none',
    '1=null waiting=false',
  ],
  ['a picked file', 'open 1; ok - doc.pdf', '1=[doc.pdf] waiting=false'],
  ['several picked files', 'open 1; ok - a.png b.png', '1=[a.png, b.png] waiting=false'],
  ['the photo the camera took', 'open 1; ok photo.jpg', '1=[photo.jpg] waiting=false'],
  [
    "the camera's file over what the picker says",
    'open 1; ok photo.jpg a.png',
    '1=[photo.jpg] waiting=false',
  ],
  ['done with nothing chosen: no file', 'open 1; ok -', '1=null waiting=false'],
  ['an empty pick: no file', 'open 1; ok - []', '1=null waiting=false'],
  [
    'a pick with a hole keeps the files it has',
    'open 1; ok - null a.png',
    '1=[a.png] waiting=false',
  ],
  [
    'the same input works on the next tap',
    'open 1; none; open 2; ok - a.png',
    '1=null 2=[a.png] waiting=false',
  ],
  [
    'a chooser whose result never came gets no file when the next opens',
    'open 1; open 2; ok - a.png',
    '1=null 2=[a.png] waiting=false',
  ],
  [
    'answered once: a late result is not sent again',
    'open 1; none; ok - a.png; none',
    '1=null waiting=false',
  ],
  ['waits until it is answered', 'open 1', ' waiting=true'],
];

/** @type {string[]} */
let lines = [];
/** @type {string} */
let work;

beforeAll(() => {
  const problem = javaProblem(process.env);
  if (problem) throw new Error(problem);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'file-chooser-'));
  const sources = [SOURCE];
  for (const [file, text] of Object.entries(FAKES)) {
    const at = path.join(work, 'src', file);
    fs.mkdirSync(path.dirname(at), { recursive: true });
    fs.writeFileSync(at, text);
    sources.push(at);
  }
  const java = javaCommand(process.env);
  const javac = java === 'java' ? 'javac' : path.join(path.dirname(java), 'javac');
  const classes = path.join(work, 'classes');
  const compiled = spawnSync(javac, ['-d', classes, ...sources], { encoding: 'utf8' });
  if (compiled.status !== 0) {
    throw new Error(`the file chooser does not compile:\n${compiled.stderr}${compiled.stdout}`);
  }
  const run = spawnSync(java, ['-cp', classes, 'com.reactnativecommunity.webview.Stories'], {
    input: STORIES.map(([, story]) => story).join('\n') + '\n',
    encoding: 'utf8',
  });
  lines = run.stdout.split('\n').slice(0, -1);
  if (run.status !== 0 || lines.length !== STORIES.length) {
    throw new Error(`the stories did not all run:\n${run.stderr}${run.stdout}`);
  }
}, 60_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

it.each(STORIES.map((story, i) => [...story, i]))('%s', (_, __, heard, i) => {
  expect(lines[/** @type {number} */ (i)]).toBe(heard);
});
