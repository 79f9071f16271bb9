// What the launcher shows is what Android's resource compiler makes of the app_name string in
// strings.xml. Each name goes through the app config as Expo reads it (every plugin, Expo's own
// name plugin among them, in prebuild's order) and Expo's XML writer, and is read back here by
// aapt2's rules for string resources.
const { execFile } = require('child_process');
const fs = require('fs');
const path = require('path');
const { promisify } = require('util');

const { XML } = require('expo/config-plugins');

const { prebuildCopy } = require('../scripts/native/prebuild_copy');
const { SHOP_SETTINGS } = require('../scripts/testing/shop_settings');

const root = path.join(__dirname, '..');

/**
 * A string resource's text as aapt2 compiles it (ResourceParser's StringBuilder): a leading @
 * or ? makes a reference; a backslash escapes \n \t \uXXXX and \ " ' @ ? #, and drops itself
 * before any other character; double quotes are dropped, and inside them white space stays as
 * it is; outside them each run of white space becomes one space, and none is kept at either end.
 * An apostrophe outside quotes, and two or more non-positional format arguments in a string not
 * marked formatted="false", stop the build.
 * @param {string} text the element's text, XML entities already read
 * @param {Record<string, string>} [attributes]
 * @returns {string}
 */
function aapt2String(text, attributes = {}) {
  if (/^\s*[@?]/.test(text)) throw new Error(`${JSON.stringify(text)} is a reference`);
  /** @type {{ char: string, collapsible: boolean }[]} */
  const out = [];
  let quoted = false;
  let escape = false;
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const char = /** @type {string} */ (chars[i]);
    if (escape) {
      escape = false;
      if (char === 'n') out.push({ char: '\n', collapsible: false });
      else if (char === 't') out.push({ char: '\t', collapsible: false });
      else if (char === 'u') {
        const hex = chars.slice(i + 1, i + 5).join('');
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new Error(`bad \\u escape in ${text}`);
        out.push({ char: String.fromCharCode(parseInt(hex, 16)), collapsible: false });
        i += 4;
      } else out.push({ char, collapsible: false });
    } else if (char === '\\') escape = true;
    else if (char === '"') quoted = !quoted;
    else if (/\s/.test(char) && !quoted) {
      if (out[out.length - 1]?.collapsible !== true) out.push({ char: ' ', collapsible: true });
    } else if (char === "'" && !quoted) {
      throw new Error(`unescaped apostrophe in ${JSON.stringify(text)}`);
    } else out.push({ char, collapsible: false });
  }
  while (out[0]?.collapsible) out.shift();
  while (out[out.length - 1]?.collapsible) out.pop();
  const value = out.map((c) => c.char).join('');
  const args = value.match(/%(?!%)(\d+\$)?[-#+ 0,(]*\d*(\.\d+)?[a-zA-Z]/g) ?? [];
  if (attributes.formatted !== 'false' && args.filter((a) => !/^%\d+\$/.test(a)).length > 1) {
    throw new Error(`multiple substitutions in non-positional format in ${JSON.stringify(value)}`);
  }
  return value;
}

/** The app_name element of a strings.xml, read as an XML parser reads it. */
async function appNameElement(xml) {
  const parsed = await XML.parseXMLAsync(xml);
  const item = parsed.resources.string.find((s) => s.$.name === 'app_name');
  return { text: item._ ?? '', attributes: item.$ };
}

describe('the decoder follows aapt2', () => {
  it.each([
    ['Toko  Ani', 'Toko Ani'],
    ['  Toko  ', 'Toko'],
    ['"  Toko  "', '  Toko  '],
    ['Toko\\nAni', 'Toko\nAni'],
    ['C:\\\\Toko', 'C:\\Toko'],
    ['Toko\\qAni', 'TokoqAni'],
    ['\\u0041ni', 'Ani'],
    ["Ani\\'s", "Ani's"],
    ['"Ani\'s"', "Ani's"],
    ['\\?Toko', '?Toko'],
  ])('%j reads as %j', (text, value) => {
    expect(aapt2String(text)).toBe(value);
  });
  it.each(['@Toko', '?Toko', ' @string/x', "Ani's", '%s and %d'])('%j is refused', (text) => {
    expect(() => aapt2String(text)).toThrow();
  });
});

// `expo config --type introspect` runs every mod as prebuild does, without writing files, and
// shows what each would write.
const expoConfig = promisify(execFile);
async function introspectedStrings(appName) {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const { stdout } = await expoConfig(
    process.execPath,
    [cli, 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: {
        ...process.env,
        ...SHOP_SETTINGS,
        APP_NAME: appName,
        EXPO_OFFLINE: '1',
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout)._internal.modResults.android.strings;
}

const NAMES = [
  'Kedai Kopi Nusantara',
  'Toko Ani 🛍️ Dapur',
  'Toko\\nAni',
  'C:\\Toko\\',
  '?Toko',
  '@Toko',
  'Toko @ Ani?',
  '"Toko" Ani',
  "Toko Ani's",
  "'Toko'",
  '  Toko Ani  ',
  'Toko  Ani',
  'Toko\tAni',
  'Toko\nAni',
  'Toko & <Ani>',
  '#1 Toko',
  'Diskon 50% dan 20% ekstra',
];

describe('app_name in strings.xml', () => {
  /** @type {Map<string, any>} */
  const written = new Map();
  beforeAll(async () => {
    // A few at a time: each is an Expo CLI process.
    const queue = [...NAMES];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
          written.set(name, await introspectedStrings(name));
        }
      }),
    );
  }, 120_000);

  it.each(NAMES)('reads back as %j', async (name) => {
    const xml = XML.format(structuredClone(written.get(name)));
    const { text, attributes } = await appNameElement(xml);
    expect(aapt2String(text, attributes)).toBe(name);
  });
});

it('reaches the launcher through a real prebuild, as written', async () => {
  const name = ' ?Toko\\n "Ani\'s"  Dapur 🛍️ ';
  const { dir, cleanup } = prebuildCopy(root, {
    prefix: 'app-name-',
    env: {
      ...process.env,
      ...SHOP_SETTINGS,
      APP_NAME: name,
      APP_LINKS: 'off',
    },
  });
  try {
    const main = path.join(dir, 'android/app/src/main');
    const xml = fs.readFileSync(path.join(main, 'res/values/strings.xml'), 'utf8');
    const { text, attributes } = await appNameElement(xml);
    expect(aapt2String(text, attributes)).toBe(name);
    // The launcher takes the activity's label, or else the application's.
    const manifest = await XML.parseXMLAsync(
      fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
    );
    const application = manifest.manifest.application[0];
    expect(application.$['android:label']).toBe('@string/app_name');
    for (const activity of application.activity) {
      expect(activity.$['android:label'] ?? '@string/app_name').toBe('@string/app_name');
    }
  } finally {
    cleanup();
  }
}, 180_000);
