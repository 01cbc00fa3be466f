// @vitest-environment node
import { expect, test, vi } from 'vitest';
import { ContactInfo } from '../../models/company_model';
import { contactLink, ContactUsBloc } from './contact_us_bloc';

/**
 * The heading is fixed because the link depends on type and value only.
 */
const detail = (type: string | null, value: string | null) => new ContactInfo({ heading: 'Heading', value, type });

test.each([
  ['tel', '0860000111', 'tel:0860000111'],
  ['url', 'www.x.test', 'http://www.x.test'],
  ['url', 'https://x.test', 'https://x.test'],
  ['url', 'http://x.test/path', 'http://x.test/path'],
  ['url', 'ftp://x.test', 'http://ftp://x.test'],
  ['email', 'help@x.test', 'mailto:help@x.test?subject=Query'],
  ['mailto', 'sales@x.test', 'mailto:sales@x.test?subject=Query'],
  ['text', '082 555 0199', null],
  ['location', '12 Protea Road', null],
  ['phone', '0860000111', null],
  [null, '0860000111', null],
])('a "%s" detail of "%s" opens %s', (type, value, link) => {
  expect(contactLink(detail(type, value))).toBe(link);
});

test('a tap opens the link through the launcher; a type without a link asks nothing', async () => {
  // Stands in for the launcher, so nothing is opened and the links it was asked for can be read
  // back.
  const open = vi.fn(async () => true);
  const bloc = new ContactUsBloc(open);
  await bloc.launchUrl(detail('url', 'www.x.test'));
  await bloc.launchUrl(detail('text', '082 555 0199'));
  // A single recorded call also proves that the text detail never reached the launcher.
  expect(open.mock.calls).toEqual([['http://www.x.test']]);
});

test('a link the launcher refuses is dropped without a message', async () => {
  const bloc = new ContactUsBloc(async () => false);
  const message = vi.spyOn(bloc, 'showErrorSnackbar');
  // The refusal arrives as false and not as an exception, and launchUrl still completes normally.
  await expect(bloc.launchUrl(detail('tel', '0860000111'))).resolves.toBeUndefined();
  expect(message).not.toHaveBeenCalled();
});
