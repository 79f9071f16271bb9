import { readFileSync } from 'fs';
import { join } from 'path';

import {
  expoEnv,
  readBuildSettings,
  settingWarnings,
  validateAndroidPackage,
  validateAppLinks,
  validateAppSlug,
  validateEasProjectId,
  validateStartUrl,
} from './build_settings';

// The three settings that have no fallback, as a user's .env would give them.
const SET = {
  START_URL: 'https://shop.example.org/',
  APP_NAME: 'Toko',
  ANDROID_PACKAGE: 'org.example.toko',
};

describe('validateStartUrl', () => {
  it.each([
    ['https://example.com/', 'https://example.com/'],
    ['https://example.com', 'https://example.com/'],
    ['https://example.com:8443/', 'https://example.com:8443/'],
    ['https://127.0.0.1:8443/', 'https://127.0.0.1:8443/'],
    ['https://EXAMPLE.com/', 'https://example.com/'],
    ['https://[::1]:8443/', 'https://[::1]:8443/'],
    // The same DNS name as without the dot; App Links and origins compare the text.
    ['https://shop.example.org./', 'https://shop.example.org/'],
    ['https://shop.example.org.:8443', 'https://shop.example.org:8443/'],
  ])('accepts %s', (value, expected) => {
    expect(validateStartUrl(value)).toBe(expected);
  });

  it.each([
    ['http://example.com/', /https:/],
    ['ftp://example.com/', /https:/],
    ['https://example.com/app', /root path/],
    ['https://example.com/app/', /root path/],
    ['https://example.com/?a=1', /query/],
    ['https://example.com/?', /query/],
    ['https://example.com/#top', /fragment/],
    ['https://example.com/#', /fragment/],
    ['https://user@example.com/', /user name or password/],
    ['https://user:secret@example.com/', /user name or password/],
    ['https://:secret@example.com/', /user name or password/],
    ['example.com', /absolute URL/],
    ['', /absolute URL/],
    ['/relative', /absolute URL/],
    ['https://shop..example.org/', /empty label/],
    ['https://shop.example.org../', /empty label/],
    ['https://./', /empty label/],
    ['https://shop.example.org/ # the shop', /white space/],
  ])('rejects %j', (value, problem) => {
    expect(() => validateStartUrl(value)).toThrow(problem);
    expect(() => validateStartUrl(value)).toThrow(`START_URL=${JSON.stringify(value)}`);
  });

  // The address a little off gets the site's root to write instead; one that names another
  // page of the site gets none, as the app would then open elsewhere.
  it.each([
    ['https://shop.tokoani.id/#home', 'it must not have a fragment', 'https://shop.tokoani.id/'],
    ['https://shop.tokoani.id/?src=app', 'it must not have a query', 'https://shop.tokoani.id/'],
    [
      'http://shop.tokoani.id:8443/',
      'it must use https:, not http:',
      'https://shop.tokoani.id:8443/',
    ],
    ['https://shop.tokoani.id/ # toko', 'it holds white space', 'https://shop.tokoani.id/'],
    ['https://shop.tokoani.id/app', 'it must be at the root path "/", not "/app"', undefined],
    ['https://user@shop.tokoani.id/', 'it must not carry a user name or password', undefined],
  ])('says what is wrong with %j, and what to write when it can', (value, problem, suggestion) => {
    expect(() => validateStartUrl(value)).toThrow(
      `START_URL=${JSON.stringify(value)} is not usable: ${problem}` +
        (suggestion === undefined ? '.' : `; write START_URL=${suggestion} instead.`),
    );
  });
});

describe('validateAndroidPackage', () => {
  it.each(['com.example.app', 'id.co.shop_1', 'id.co.Toko'])('accepts %s', (value) => {
    expect(validateAndroidPackage(value)).toBe(value);
  });

  // Each refusal names the part at fault and, where one exists, a spelling that passes.
  it.each([
    [
      'id.co.toko-ani',
      'its part "toko-ani" holds a hyphen, and a part may hold only letters a-z and A-Z, digits and _; write ANDROID_PACKAGE=id.co.toko_ani instead',
    ],
    [
      'id.co.toko ani',
      'its part "toko ani" holds a space, and a part may hold only letters a-z and A-Z, digits and _; write ANDROID_PACKAGE=id.co.toko_ani instead',
    ],
    [
      'id.co.tokoé',
      'its part "tokoé" holds "é", and a part may hold only letters a-z and A-Z, digits and _; write ANDROID_PACKAGE=id.co.toko_ instead',
    ],
    [
      'id.co.7toko',
      'its part "7toko" starts with a digit, which no part may; write ANDROID_PACKAGE=id.co.app7toko instead',
    ],
    [
      'id.co._toko',
      'its part "_toko" starts with _, which no part may; write ANDROID_PACKAGE=id.co.app_toko instead',
    ],
    [
      'id..toko',
      'it has an empty part (a dot at either end, or two together); write ANDROID_PACKAGE=id.toko instead',
    ],
    [
      'id.toko.',
      'it has an empty part (a dot at either end, or two together); write ANDROID_PACKAGE=id.toko instead',
    ],
    ['toko', 'it must be a reverse-domain id of two parts at least, such as com.example.app'],
    ['', 'it is empty; it must be a reverse-domain id such as com.example.app'],
    [
      'id.co.in',
      '"in" is a Java or Kotlin keyword, which no part of a package name may be; write ANDROID_PACKAGE=id.co.in_ instead',
    ],
  ])('rejects %j, naming the fault', (value, problem) => {
    expect(() => validateAndroidPackage(value)).toThrow(
      `ANDROID_PACKAGE=${JSON.stringify(value)} is not usable: ${problem}.`,
    );
  });

  // R.java and MainActivity.kt are generated in the package: a keyword stops either compiler.
  it.each([
    ['com.example.class', 'class'],
    ['org.example.new', 'new'],
    ['id.toko.int', 'int'],
    ['com.example.goto', 'goto'],
    ['com.null.app', 'null'],
    ['com.example.fun', 'fun'],
    ['com.example.is', 'is'],
    ['id.co.in', 'in'],
    ['com.example.object', 'object'],
    ['com.example.typealias', 'typealias'],
    ['com.example.val', 'val'],
    ['com.example.var', 'var'],
    ['com.example.when', 'when'],
    ['com.example.interface', 'interface'],
    ['com.example.as', 'as'],
  ])('rejects %s in one line naming the keyword', (value, keyword) => {
    expect(() => validateAndroidPackage(value)).toThrow(
      `ANDROID_PACKAGE=${JSON.stringify(value)} is not usable: "${keyword}" is a Java or Kotlin keyword, which no part of a package name may be; write ANDROID_PACKAGE=${value.replace(`.${keyword}`, `.${keyword}_`)} instead.`,
    );
  });

  // Keywords are lower case, and Kotlin's soft keywords are names like any other.
  it.each(['com.example.Class', 'com.example.classic', 'com.example.data', 'id.co.inti'])(
    'accepts %s',
    (value) => {
      expect(validateAndroidPackage(value)).toBe(value);
    },
  );
});

describe('validateAppSlug', () => {
  // Two apps made from this project are two EAS projects unless told otherwise.
  it.each([
    [undefined, 'com.example.webshell', 'com-example-webshell'],
    ['', 'id.co.Toko_Ani', 'id-co-toko-ani'],
    ['toko-ani', 'id.co.tokoani', 'toko-ani'],
    ['Toko_Ani2', 'id.co.tokoani', 'Toko_Ani2'],
  ])('takes %j with ANDROID_PACKAGE=%s as %s', (value, androidPackage, slug) => {
    expect(validateAppSlug(value, androidPackage)).toBe(slug);
  });
  it.each([
    [
      'toko ani',
      'it holds a space, and a slug holds only letters, digits, - and _; write APP_SLUG=toko-ani instead',
    ],
    [
      'toko.ani!',
      'it holds ".", and a slug holds only letters, digits, - and _; write APP_SLUG=toko-ani instead',
    ],
    ['🛍️', 'it holds "🛍", and a slug holds only letters, digits, - and _'],
  ])('rejects %j in one line naming the fault', (value, problem) => {
    expect(() => validateAppSlug(value, 'id.co.tokoani')).toThrow(
      `APP_SLUG=${JSON.stringify(value)} is not usable: ${problem}.`,
    );
  });
});

describe('a store build', () => {
  const OWN = {
    START_URL: 'https://shop.tokoani.id/',
    APP_NAME: 'Toko Ani',
    ANDROID_PACKAGE: 'id.co.tokoani',
  };
  it.each([
    [
      { ANDROID_PACKAGE: 'com.example.webshell' },
      'ANDROID_PACKAGE="com.example.webshell"',
      /Google Play refuses any under com\.example/,
    ],
    [{ ANDROID_PACKAGE: 'com.example' }, 'ANDROID_PACKAGE="com.example"', /com\.example/],
    [
      { START_URL: 'https://example.com/' },
      'START_URL="https://example.com/"',
      /example\.com names are reserved/,
    ],
    [
      { START_URL: 'https://toko.example.org:8443/' },
      'START_URL="https://toko.example.org:8443/"',
      /example\.org names/,
    ],
    [{ START_URL: 'https://toko.test/' }, 'START_URL="https://toko.test/"', /\.test names/],
    [
      { START_URL: 'https://toko.example/' },
      'START_URL="https://toko.example/"',
      /\.example names/,
    ],
  ])('stops on %j in one line', (env, setting, problem) => {
    const read = () => readBuildSettings({ ...OWN, ...env, STORE_BUILD: '1' });
    expect(read).toThrow(`${setting} is not usable: a store build needs`);
    expect(read).toThrow(problem);
    // Development and preview builds keep them.
    expect(() => readBuildSettings({ ...OWN, ...env })).not.toThrow();
  });
  it.each(['com.examples.toko', 'id.co.example'])('takes %s, which is no example id', (id) => {
    expect(
      readBuildSettings({ ...OWN, ANDROID_PACKAGE: id, STORE_BUILD: '1' }).androidPackage,
    ).toBe(id);
  });
  it.each(['https://myexample.com/', 'https://example.com.tokoani.id/', 'https://toko.testing/'])(
    'takes %s, which is no example address',
    (address) => {
      expect(readBuildSettings({ ...OWN, START_URL: address, STORE_BUILD: '1' }).startUrl).toBe(
        address,
      );
    },
  );
  it.each([
    ['', false],
    ['0', false],
  ])('takes STORE_BUILD=%j as no store build', (value) => {
    expect(() =>
      readBuildSettings({ ...OWN, ANDROID_PACKAGE: 'com.example.webshell', STORE_BUILD: value }),
    ).not.toThrow();
  });
  it('rejects any other STORE_BUILD in one line', () => {
    expect(() => readBuildSettings({ ...OWN, STORE_BUILD: 'yes' })).toThrow(
      'STORE_BUILD="yes" is not usable: it is 1 in eas.json\'s production profile, which builds for the store, and unset otherwise.',
    );
  });
});

describe('validateEasProjectId', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['3F2B8C1E-0D4A-4E5B-9C6D-7A8B9C0D1E2F', '3f2b8c1e-0d4a-4e5b-9c6d-7a8b9c0d1e2f'],
  ])('reads %j', (value, expected) => {
    expect(validateEasProjectId(value)).toBe(expected);
  });
  it.each(['webshell', '3f2b8c1e-0d4a-4e5b-9c6d', ' 3f2b8c1e-0d4a-4e5b-9c6d-7a8b9c0d1e2f'])(
    'rejects %j in one line',
    (value) => {
      expect(() => validateEasProjectId(value)).toThrow(
        new RegExp(`^EAS_PROJECT_ID=${JSON.stringify(value)} is not usable: [^\\n]*\\.$`),
      );
    },
  );
});

describe('settingWarnings', () => {
  const settings = (startUrl: string, appLinks: boolean) => ({
    ...readBuildSettings(SET),
    startUrl,
    appLinks,
  });
  it('warns in one line that App Links are verified on port 443 when the address has a port', () => {
    expect(settingWarnings(settings('https://shop.example.org:8443/', true))).toEqual([
      'APP_LINKS=on with START_URL=https://shop.example.org:8443/: Android verifies App Links by host alone and fetches https://shop.example.org/.well-known/assetlinks.json on port 443, not 8443.',
    ]);
  });
  it.each([
    ['https://shop.example.org/', true],
    ['https://shop.example.org:8443/', false],
  ])('says nothing for %s with App Links %s', (startUrl, appLinks) => {
    expect(settingWarnings(settings(startUrl, appLinks))).toEqual([]);
  });
});

describe('validateAppLinks', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('reads %s', (value, expected) => {
    expect(validateAppLinks(value)).toBe(expected);
  });
  it.each(['maybe', 'ON', 'true', '1', ' on', ''])('rejects %j in one line', (value) => {
    expect(() => validateAppLinks(value)).toThrow(
      `APP_LINKS=${JSON.stringify(value)} is not usable: it must be on or off.`,
    );
  });
});

describe('readBuildSettings', () => {
  it('takes App Links as on and no EAS project when .env leaves them out', () => {
    expect(readBuildSettings(SET)).toEqual({
      startUrl: 'https://shop.example.org/',
      appName: 'Toko',
      androidPackage: 'org.example.toko',
      appSlug: 'org-example-toko',
      appLinks: true,
      easProjectId: undefined,
    });
  });
  // A line dropped from .env, or a name misspelt in it, must not ship the template's site.
  it.each(['START_URL', 'APP_NAME', 'ANDROID_PACKAGE'])(
    'stops in one line when %s is not set at all',
    (setting) => {
      const env: Record<string, string> = { ...SET };
      delete env[setting];
      expect(() => readBuildSettings({ ...env, START_ULR: 'https://shop.example.org/' })).toThrow(
        `${setting} is not set: give it in .env (or the shell).`,
      );
    },
  );
  it('takes each setting from the environment', () => {
    expect(
      readBuildSettings({
        START_URL: 'https://shop.example.org',
        APP_NAME: 'Toko',
        ANDROID_PACKAGE: 'org.example.toko',
        APP_SLUG: 'toko',
        APP_LINKS: 'off',
        EAS_PROJECT_ID: '3f2b8c1e-0d4a-4e5b-9c6d-7a8b9c0d1e2f',
      }),
    ).toEqual({
      startUrl: 'https://shop.example.org/',
      appName: 'Toko',
      androidPackage: 'org.example.toko',
      appSlug: 'toko',
      appLinks: false,
      easProjectId: '3f2b8c1e-0d4a-4e5b-9c6d-7a8b9c0d1e2f',
    });
  });
  it('rejects an empty app name', () => {
    expect(() => readBuildSettings({ ...SET, APP_NAME: ' ' })).toThrow(/APP_NAME/);
  });
  it('rejects an unusable APP_LINKS', () => {
    expect(() => readBuildSettings({ ...SET, APP_LINKS: 'maybe' })).toThrow(
      'APP_LINKS="maybe" is not usable: it must be on or off.',
    );
  });
});

// A fork commits its own .env: whatever it holds, each line must be a setting, usable as it is.
describe('the committed .env', () => {
  it('holds settings only, and usable ones', () => {
    // Read as Expo reads it.
    const env = expoEnv().parseEnv(readFileSync(join(__dirname, '../.env'), 'utf8'));
    const settings = [
      'START_URL',
      'APP_NAME',
      'ANDROID_PACKAGE',
      'APP_SLUG',
      'APP_LINKS',
      'EAS_PROJECT_ID',
    ];
    expect(Object.keys(env).filter((key) => !settings.includes(key))).toEqual([]);
    expect(() => readBuildSettings(env)).not.toThrow();
  });
});
