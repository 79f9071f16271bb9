// A reader for the few XML files prebuild writes, with regular expressions: enough for
// Android's manifest and resource files, whose elements we look for do not nest in themselves.

/** @param {string} xml */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** @param {string} tag @param {string} name @returns {string | undefined} */
const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * Every `<name …>` element, with its opening tag and what it holds (empty when self-closing).
 * @param {string} xml
 * @param {string} name
 * @returns {{ tag: string, body: string }[]}
 */
function elements(xml, name) {
  const pattern = new RegExp(`<${name}(?=[\\s/>])[^>]*?(/?)>`, 'g');
  /** @type {{ tag: string, body: string }[]} */
  const found = [];
  for (const match of xml.matchAll(pattern)) {
    const [tag, selfClosing] = match;
    const start = (match.index ?? 0) + tag.length;
    if (selfClosing) {
      found.push({ tag, body: '' });
      continue;
    }
    const end = xml.indexOf(`</${name}>`, start);
    found.push({ tag, body: end < 0 ? xml.slice(start) : xml.slice(start, end) });
  }
  return found;
}

/**
 * A colour of res/values/colors.xml, lower-cased.
 * @param {string} xml
 * @param {string} name
 * @returns {string | undefined}
 */
function colorResource(xml, name) {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.trim().toLowerCase();
}

/**
 * The `@color/…` resource a theme's item points at, from res/values/styles.xml.
 * @param {string} xml
 * @param {string} item e.g. android:windowBackground
 * @returns {string | undefined}
 */
function styleColorItem(xml, item) {
  return new RegExp(`<item name="${item}">@color/([^<]+)</item>`).exec(xml)?.[1];
}

/**
 * @typedef {{
 *   autoVerify: boolean,
 *   actions: string[],
 *   categories: string[],
 *   schemes: string[],
 *   authorities: { host: string, port: string }[],
 *   paths: string[],
 * }} IntentFilter
 */

const PATH_ATTRIBUTES = ['path', 'pathPrefix', 'pathPattern', 'pathSuffix', 'pathAdvancedPattern'];

/**
 * The intent filters of an activity, the way Android reads their `<data>`: schemes and paths
 * each form one set for the whole filter, and each `<data>` with a host adds one host and port
 * pair (an empty port for the scheme's default).
 * @param {string} activity what the activity element holds
 * @returns {IntentFilter[]}
 */
function intentFilters(activity) {
  return elements(activity, 'intent-filter').map(({ tag, body }) => {
    /** @param {string} element */
    const names = (element) =>
      elements(body, element).flatMap((e) => attribute(e.tag, 'android:name') ?? []);
    const data = elements(body, 'data').map((e) => e.tag);
    return {
      autoVerify: attribute(tag, 'android:autoVerify') === 'true',
      actions: names('action'),
      categories: names('category'),
      schemes: data.flatMap((d) => attribute(d, 'android:scheme') ?? []),
      authorities: data.flatMap((d) => {
        const host = attribute(d, 'android:host');
        return host === undefined ? [] : [{ host, port: attribute(d, 'android:port') ?? '' }];
      }),
      paths: data.flatMap((d) =>
        PATH_ATTRIBUTES.flatMap((a) => {
          const value = attribute(d, `android:${a}`);
          return value === undefined ? [] : [`${a}="${value}"`];
        }),
      ),
    };
  });
}

module.exports = {
  attribute,
  colorResource,
  elements,
  intentFilters,
  styleColorItem,
  withoutComments,
};
