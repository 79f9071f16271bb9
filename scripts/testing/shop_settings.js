// @ts-check
// A shop's settings for the tests that run the project's own commands in a child process, so
// that what a fork's .env holds (its address, its slug) reaches none of them. A case changes one.
const SHOP_SETTINGS = Object.freeze({
  START_URL: 'https://shop.example.org/',
  APP_NAME: 'Toko',
  ANDROID_PACKAGE: 'org.example.toko',
  // Empty, the slug follows the package, whatever .env names.
  APP_SLUG: '',
  APP_LINKS: 'on',
  EAS_PROJECT_ID: '',
});

module.exports = { SHOP_SETTINGS };
