import {
  readBuildSettings,
  validateAndroidPackage,
  validateAppLinks,
  validateStartUrl,
} from './build_settings';

describe('validateStartUrl', () => {
  it.each([
    ['https://example.com/', 'https://example.com/'],
    ['https://example.com', 'https://example.com/'],
    ['https://example.com:8443/', 'https://example.com:8443/'],
    ['https://127.0.0.1:8443/', 'https://127.0.0.1:8443/'],
    ['https://EXAMPLE.com/', 'https://example.com/'],
    ['https://[::1]:8443/', 'https://[::1]:8443/'],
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
  it('falls back to neutral defaults', () => {
    expect(readBuildSettings({})).toEqual({
      startUrl: 'https://example.com/',
      appName: 'Webshell',
      androidPackage: 'com.example.webshell',
      appLinks: true,
    });
  });
  it('takes each setting from the environment', () => {
    expect(
      readBuildSettings({
        START_URL: 'https://shop.example.org',
        APP_NAME: 'Toko',
        ANDROID_PACKAGE: 'org.example.toko',
        APP_LINKS: 'off',
      }),
    ).toEqual({
      startUrl: 'https://shop.example.org/',
      appName: 'Toko',
      androidPackage: 'org.example.toko',
      appLinks: false,
    });
  });
  it('rejects an empty app name', () => {
    expect(() => readBuildSettings({ APP_NAME: ' ' })).toThrow(/APP_NAME/);
  });
  it('rejects an unusable APP_LINKS', () => {
    expect(() => readBuildSettings({ APP_LINKS: 'maybe' })).toThrow(
      'APP_LINKS="maybe" is not usable: it must be on or off.',
    );
  });
});
