/**
 * Runs the capture plugin on the manifest from Expo's own template and on small handmade ones,
 * then compares the <queries> that result. prebuiltManifest unpacks and parses the template and
 * puts it through the registered mod, while the handmade cases call addCaptureQueries directly.
 * Both paths end in queryIntents, which flattens parsed XML into plain lists so that whole sets of
 * intents can be compared in order.
 */
const { execFileSync } = require('child_process');
const path = require('path');
const { AndroidConfig, XML } = require('expo/config-plugins');

const withCaptureQueries = require('./with_capture_queries');
const { addCaptureQueries } = withCaptureQueries;

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
const VIDEO_CAPTURE = 'android.media.action.VIDEO_CAPTURE';

// The manifest prebuild starts from: the one in the SDK's own project template.
const templateManifest = () =>
  execFileSync(
    'tar',
    [
      '-xzOf',
      path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz'),
      'package/android/app/src/main/AndroidManifest.xml',
    ],
    { encoding: 'utf8' },
  );

/** The manifest's <queries> intents, each as its actions, categories and data schemes. */
const queryIntents = (manifest) =>
  (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).map((intent) => ({
      actions: (intent.action ?? []).map((a) => a.$['android:name']),
      categories: (intent.category ?? []).map((c) => c.$['android:name']),
      schemes: (intent.data ?? []).map((d) => d.$['android:scheme']),
    })),
  );

/**
 * Matches what queryIntents gives for an intent with one action and nothing else: absent category
 * and data elements come out there as empty lists.
 */
const BARE = (action) => ({ actions: [action], categories: [], schemes: [] });

/** Runs the plugin's manifest mod the way prebuild does, on the template's manifest. */
async function prebuiltManifest() {
  // This call only registers the mod on the config; the manifest is not edited until the mod
  // itself is called below.
  const config = withCaptureQueries({ name: 'shop', slug: 'shop' });
  const before = await XML.parseXMLAsync(templateManifest());
  const result = await config.mods.android.manifest({
    ...config,
    modResults: before,
    modRequest: { platform: 'android', modName: 'manifest', introspect: false },
  });
  return result.modResults;
}

it("adds the camera's and the video camera's bare intents to the template's <queries>", async () => {
  // Parsed separately from the copy prebuiltManifest uses, because the plugin edits its manifest
  // in place and a shared object would show the additions on both sides.
  const template = await XML.parseXMLAsync(templateManifest());
  const out = await prebuiltManifest();
  // The web browsers' lookup Expo declares stays as it was, and comes first.
  expect(queryIntents(out)).toEqual([
    ...queryIntents(template),
    BARE(IMAGE_CAPTURE),
    BARE(VIDEO_CAPTURE),
  ]);
  // Without this, the comparison above would also hold for a template that declares no intents.
  expect(queryIntents(template)).toContainEqual({
    actions: ['android.intent.action.VIEW'],
    categories: ['android.intent.category.BROWSABLE'],
    schemes: ['https'],
  });
  // One <queries> element, and the XML prebuild writes has both actions in it.
  expect(out.manifest.queries).toHaveLength(1);
  const written = XML.format(out);
  expect(written).toMatch(
    /<queries>[\s\S]*<intent>\s*<action android:name="android\.media\.action\.IMAGE_CAPTURE"\/>\s*<\/intent>[\s\S]*<\/queries>/,
  );
});

it('declares nothing else: no permission, no feature, no other element', async () => {
  const template = await XML.parseXMLAsync(templateManifest());
  const out = await prebuiltManifest();
  const { queries: _q, ...rest } = out.manifest;
  const { queries: _t, ...templateRest } = template.manifest;
  expect(rest).toEqual(templateRest);
  // The equality above would still pass if the template itself asked for the camera, so the
  // permission is checked on its own.
  expect(AndroidConfig.Permissions.getPermissions(out)).not.toContain('android.permission.CAMERA');
});

it.each([
  ['a manifest with no <queries>', { manifest: { $: {} } }],
  [
    'one that names the camera already',
    {
      manifest: {
        $: {},
        queries: [{ intent: [{ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] }] }],
      },
    },
  ],
])('adds each intent once to %s, however often prebuild runs', (_, manifest) => {
  // The second clone matters: addCaptureQueries returns the object it was given, so without it the
  // next line would compare once with itself.
  const once = addCaptureQueries(structuredClone(manifest));
  expect(addCaptureQueries(structuredClone(once))).toEqual(once);
  expect(queryIntents(once)).toEqual([BARE(IMAGE_CAPTURE), BARE(VIDEO_CAPTURE)]);
});

it('does not count an intent that also asks for data as the bare camera intent', () => {
  const withData = {
    manifest: {
      $: {},
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': IMAGE_CAPTURE } }],
              data: [{ $: { 'android:scheme': 'content' } }],
            },
          ],
        },
      ],
    },
  };
  // The data element makes isBare reject the existing intent, so IMAGE_CAPTURE is added again in
  // bare form: one intent goes in and three come out, the original untouched and first.
  expect(queryIntents(addCaptureQueries(withData))).toEqual([
    { actions: [IMAGE_CAPTURE], categories: [], schemes: ['content'] },
    BARE(IMAGE_CAPTURE),
    BARE(VIDEO_CAPTURE),
  ]);
});
