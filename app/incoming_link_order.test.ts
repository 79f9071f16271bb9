import { makeFakes, mountedState, settle } from './testing/fake_ports';

const launchLink = 'https://app.example.test/orders/1';
const newerLink = 'https://app.example.test/orders/2';

// While the link the app was started with is still being looked up, the user may already
// open another link to the site: the newer one is what they asked for last.
it.each<[string, 'launch link first' | 'connectivity first']>([
  ['the launch link answers before connectivity', 'launch link first'],
  ['connectivity answers before the launch link', 'connectivity first'],
])('a site link that arrives during the launch-link lookup wins when %s', async (_, order) => {
  const f = makeFakes({ initialLink: 'pending' });
  mountedState(f.ports);
  f.links.open(newerLink);
  if (order === 'connectivity first') {
    f.net.answer(['wifi']);
    await settle();
    f.links.answerInitial(launchLink);
  } else {
    f.links.answerInitial(launchLink);
    await settle();
    f.net.answer(['wifi']);
  }
  await settle();
  expect(f.browser.loads).toEqual([newerLink]);
});
