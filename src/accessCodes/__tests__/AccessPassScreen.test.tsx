import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { launcher } from '@/platform/launcher';
import { Visitor } from '@/storage/records';

import { guest, passesPrepared } from '../../../test/passFixtures';
import { type AppHarness, renderApp, settled, tearDownApps, until } from '../../../test/renderApp';
import { VISITOR_PHONE_UNREADABLE } from '../passText';

let app: AppHarness | undefined;
afterEach(tearDownApps);

/** Opens the pass of a visitor with this phone number from the list of passes. */
async function openPassOf(visitorPhone: string) {
  const visitor = new Visitor({ ...guest('Ann Arbor', 1), visitorPhone });
  app = await renderApp('/generateAccessCode', { prepared: await passesPrepared([visitor]), below: ['/home'] });
  await until(() => screen.queryByRole('button', { name: 'Ann Arbor' }) !== null);
  fireEvent.press(screen.getByRole('button', { name: 'Ann Arbor' }));
  await screen.findByRole('button', { name: 'WhatsApp' });
  jest.spyOn(launcher, 'canOpenUrl').mockResolvedValue(true);
  return jest.spyOn(launcher, 'openUrl').mockResolvedValue(true);
}

const linkOf = (url: string) => url.split(/[?&]text=|\?body=/)[0];

// The estate's country is Nigeria (the test settings').
it.each([
  ['a local number', '0801 234 5678'],
  ['the international form', '+234 801-234-5678'],
  ['the country code without its plus', '2348012345678'],
])('the pass goes to %s as its international digits', async (_case, phone) => {
  const openUrl = await openPassOf(phone);
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
  await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2));
  expect(openUrl.mock.calls.map(([url]) => linkOf(url))).toEqual([
    'whatsapp://send?phone=2348012345678',
    'sms:+2348012345678',
  ]);
});

it('says how to mend a stored number that cannot be read, and opens nothing', async () => {
  const openUrl = await openPassOf('0800 111');
  for (const way of ['WhatsApp', 'SMS']) {
    fireEvent.press(screen.getByRole('button', { name: way }));
    await waitFor(() => expect(app!.message()).toEqual({ text: VISITOR_PHONE_UNREADABLE, tone: 'failure' }));
    await settled();
  }
  expect(openUrl).not.toHaveBeenCalled();
});
