import { readFileSync } from 'fs';
import { join } from 'path';

import {
  expoEnv,
  readBuildSettings,
  settingWarnings,
  validateAndroidPackage,
  validateAppLinks,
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
  ])('rejects %j', (value, problem) => {
    expect(() => validateStartUrl(value)).toThrow(problem);
    expect(() => validateStartUrl(value)).toThrow(`START_URL=${JSON.stringify(value)}`);
  });
});

describe('validateAndroidPackage', () => {
  it.each(['com.example.app', 'id.co.shop_1'])('accepts %s', (value) => {
    expect(validateAndroidPackage(value)).toBe(value);
  });
  it.each(['app', 'com..example', '1com.example', 'com.example-app', ''])('rejects %j', (value) => {
    expect(() => validateAndroidPackage(value)).toThrow(/ANDROID_PACKAGE/);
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
      `ANDROID_PACKAGE=${JSON.stringify(value)} is not usable: "${keyword}" is a Java or Kotlin keyword, which no part of a package name may be.`,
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
        APP_LINKS: 'off',
        EAS_PROJECT_ID: '3f2b8c1e-0d4a-4e5b-9c6d-7a8b9c0d1e2f',
      }),
    ).toEqual({
      startUrl: 'https://shop.example.org/',
      appName: 'Toko',
      androidPackage: 'org.example.toko',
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

describe('the committed .env', () => {
  it('holds the defaults, and every setting a user may change', () => {
    // Read as Expo reads it.
    const env = expoEnv().parseEnv(readFileSync(join(__dirname, '../.env'), 'utf8'));
    expect(Object.keys(env).sort()).toEqual(
      ['ANDROID_PACKAGE', 'APP_LINKS', 'APP_NAME', 'EAS_PROJECT_ID', 'START_URL'].sort(),
    );
    expect(readBuildSettings(env)).toEqual({
      startUrl: 'https://example.com/',
      appName: 'Webshell',
      androidPackage: 'com.example.webshell',
      appLinks: true,
      easProjectId: undefined,
    });
  });
});
