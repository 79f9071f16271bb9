/**
 * Checks that the development scheme ends up in exactly one intent filter of its own. Manifests
 * are built in memory, passed through our edit and, in either order, through expo-dev-client's
 * real one, then reduced to plain filter summaries for comparison. Most tests call the edit
 * directly with a fixed scheme; the last goes through the config plugin and so also covers how the
 * scheme is derived from the slug.
 */
const {
  removeExpoSchemaFromVerifiedIntentFilters,
  setGeneratedAndroidScheme,
} = require('expo-dev-client/plugin/build/withGeneratedAndroidScheme');

const { separateDevClientScheme } = require('./with_dev_client_scheme');

const CONFIG = { name: 'Shop', slug: 'webshell' };
const SCHEME = 'exp+webshell';

const named = (/** @type {string} */ name) => ({ $: { 'android:name': name } });
const LAUNCHER = {
  action: [named('android.intent.action.MAIN')],
  category: [named('android.intent.category.LAUNCHER')],
};
/**
 * A function, because a test pushes into the data array; each call gives a fresh filter that
 * shares nothing with the others.
 */
const appLinks = () => ({
  $: { 'android:autoVerify': 'true', 'data-generated': 'true' },
  action: [named('android.intent.action.VIEW')],
  data: [{ $: { 'android:scheme': 'https', 'android:host': 'shop.example.org' } }],
  category: [named('android.intent.category.DEFAULT'), named('android.intent.category.BROWSABLE')],
});

/** @param {object[]} filters */
const manifestWith = (filters) => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        activity: [
          {
            $: { 'android:name': '.MainActivity', 'android:launchMode': 'singleTask' },
            'intent-filter': structuredClone(filters),
          },
        ],
      },
    ],
  },
});

/** The filters in a form that shows what Android would match. */
const filtersOf = (/** @type {any} */ manifest) =>
  manifest.manifest.application[0].activity[0]['intent-filter'].map((/** @type {any} */ f) => ({
    verified: f.$?.['android:autoVerify'] === 'true',
    actions: (f.action ?? []).map((/** @type {any} */ a) => a.$['android:name']),
    categories: (f.category ?? []).map((/** @type {any} */ c) => c.$['android:name']).sort(),
    data: (f.data ?? []).map((/** @type {any} */ d) => d.$),
  }));

/**
 * The categories are in alphabetical order because filtersOf sorts them: the plugin writes DEFAULT
 * first, and that order makes no difference to matching.
 */
const DEV_FILTER = {
  verified: false,
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
  data: [{ 'android:scheme': 'exp+webshell' }],
};
/**
 * A filter without a data key is summarised with an empty list.
 */
const LAUNCH = {
  verified: false,
  actions: ['android.intent.action.MAIN'],
  categories: ['android.intent.category.LAUNCHER'],
  data: [],
};
const APP_LINKS = {
  verified: true,
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
  data: [{ 'android:scheme': 'https', 'android:host': 'shop.example.org' }],
};

// expo-dev-client's own manifest edit, run here as prebuild runs it.
const devClient = (/** @type {any} */ manifest) =>
  removeExpoSchemaFromVerifiedIntentFilters(CONFIG, setGeneratedAndroidScheme(CONFIG, manifest));
const ours = (/** @type {any} */ manifest) => separateDevClientScheme(manifest, SCHEME);

// In the last case the second pass finds the filter the first one added, drops it because nothing
// is left once the scheme is taken out, and appends a new one, so there is still only one.
describe.each([
  ['before expo-dev-client', (/** @type {any} */ m) => devClient(ours(m))],
  ['after expo-dev-client', (/** @type {any} */ m) => ours(devClient(m))],
  ['twice, as prebuild over an existing android/ folder', (/** @type {any} */ m) => ours(ours(m))],
])('run %s', (_, edit) => {
  it('gives the scheme a filter of its own next to the App Links filter', () => {
    // The position is part of the check: the filters that are kept stay in their order, and the
    // scheme's own filter comes last.
    expect(filtersOf(edit(manifestWith([LAUNCHER, appLinks()])))).toEqual([
      LAUNCH,
      APP_LINKS,
      DEV_FILTER,
    ]);
  });

  it('gives the scheme the same filter with APP_LINKS off', () => {
    expect(filtersOf(edit(manifestWith([LAUNCHER])))).toEqual([LAUNCH, DEV_FILTER]);
  });
});

// Both filters also hold an https entry, so only the scheme's entry is removed and the filters
// themselves stay. Emptying the attributes of the second drops autoVerify, which shows that the
// clean-up does not depend on verification.
it('takes the scheme off the App Links filter if it is there, unverified or not', () => {
  const carrying = appLinks();
  carrying.data.push({ $: { 'android:scheme': SCHEME } });
  const unverified = { ...appLinks(), $: {} };
  unverified.data.push({ $: { 'android:scheme': SCHEME } });
  expect(filtersOf(ours(manifestWith([LAUNCHER, carrying, unverified])))).toEqual([
    LAUNCH,
    APP_LINKS,
    { ...APP_LINKS, verified: false },
    DEV_FILTER,
  ]);
});

it('names the scheme after the slug, as the dev server does', async () => {
  const plugin = require('./with_dev_client_scheme');
  // Calling the plugin only registers a mod on the config; the manifest is edited when that mod is
  // called below. The slug loses its space and exclamation mark and is lowercased, so "My Shop!"
  // gives exp+myshop.
  const config = plugin({ name: 'Shop', slug: 'My Shop!' });
  // The mod as prebuild calls it, on the manifest it read.
  const result = await config.mods.android.manifest({
    ...config,
    modResults: manifestWith([LAUNCHER, appLinks()]),
    modRequest: { platform: 'android', modName: 'manifest', introspect: false },
  });
  expect(filtersOf(result.modResults)).toEqual([
    LAUNCH,
    APP_LINKS,
    { ...DEV_FILTER, data: [{ 'android:scheme': 'exp+myshop' }] },
  ]);
});
