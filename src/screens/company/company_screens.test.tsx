/*
 * Tests both company pages on a drawn page stack, with a stubbed CompanyBloc whose only member is
 * a subject the tests control. Each test puts a company record into that subject, pushes a screen
 * and reads the topmost page. Because the subject replays its latest value, a record set before
 * the page opens still reaches it, and one sent later checks the redraw. The last table tests the
 * icon choice as a plain function.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { CompanyBloc } from '../../blocs/company/company_bloc';
import { CompanyModel } from '../../models/company_model';
import type { Screen } from '../base_screen';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from '../testing/page_stack_test_view';
import { AboutUsScreen } from './about_us_screen';
import { contactIcon, ContactUsScreen } from './contact_us_screen';

// A 1 × 1 PNG picture.
const pngLogo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
let fixture: NavigationFixture;
let company: BehaviorSubject<CompanyModel>;

/**
 * The overrides are spread last, so { Name: 'X' } replaces the default name while { Logo: null }
 * adds a field the defaults lack.
 */
const companyOf = (map: Record<string, unknown>) => CompanyModel.fromMap({ ID: 1, Name: 'Dor-Vik', Slogan: 'Always near', AboutUs: 'We watch.', ...map });

beforeEach(async () => {
  // Drawing is put off so that the styles, locale and company bloc are in place first; the pages
  // look them up once drawn by drawPageStack below.
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
  company = new BehaviorSubject(companyOf({}));
  // The cast is needed because the stub has just the `company` stream. A page that starts using
  // another CompanyBloc member needs it added here.
  fixture.root.provide(CompanyBloc, { company } as unknown as CompanyBloc);
  drawPageStack(fixture);
});

afterEach(() => {
  fixture.close();
  vi.restoreAllMocks();
});

/**
 * Looked up afresh on each call, as the last stacked page changes with every push. It needs at
 * least one page in the document; the cast hides the undefined that an empty stack would give.
 */
const topPage = () => within([...document.querySelectorAll<HTMLElement>('.stacked-page')].at(-1) as HTMLElement);

function open(page: Screen) {
  // `void` drops the promise from pushScreen, so act stays synchronous and does not wait for it.
  act(() => void fixture.screenMap.pushScreen(page));
}

describe('About Us', () => {
  test.each([
    ['a PNG logo shows', pngLogo, true],
    ['a logo of only the prefix shows none', 'data:image/png;base64,', false],
    ['a logo that is not Base64 shows none', 'not a picture', false],
    ['no logo shows none', null, false],
  ])('%s, with the name, slogan and text', async (_case, logo, shown) => {
    company.next(companyOf({ Logo: logo }));
    open(new AboutUsScreen());
    // The name is awaited because the page shows a spinner until the record arrives; after that
    // the other texts can be read at once.
    expect(await topPage().findByTestId('company-name')).toHaveTextContent('Dor-Vik');
    expect(topPage().getByTestId('company-slogan')).toHaveTextContent('Always near');
    expect(topPage().getByTestId('company-about')).toHaveTextContent('We watch.');
    // Comparing presence with the expected flag lets one assertion cover both the row with a logo
    // and the three without.
    expect(topPage().queryByTestId('company-logo') !== null).toBe(shown);
  });

  test('a new company record redraws the page', async () => {
    open(new AboutUsScreen());
    // Waits for the first record to be shown, so that the next one tests a redraw and not the
    // initial draw.
    await topPage().findByText('Dor-Vik');
    act(() => company.next(companyOf({ Name: 'Dor-Vik Monitoring' })));
    await topPage().findByText('Dor-Vik Monitoring');
  });
});

describe('Contact Us', () => {
  test('one tile per detail in order, with its heading and value; a tap hands the detail to the launcher', async () => {
    // The contact details are a JSON text inside the record, not an array, so the list has to be
    // serialised here.
    company.next(
      companyOf({
        ContactDetails: JSON.stringify([
          { Heading: 'Control room', Value: '0860000111', Type: 'tel' },
          { Heading: 'Head office', Value: '12 Protea Road', Type: 'location' },
        ]),
      }),
    );
    const page = new ContactUsScreen();
    // Spied on before the page is drawn, so the tiles pick up the stub and the tap opens nothing
    // outside the test.
    const launch = vi.spyOn(page.bloc, 'launchUrl').mockResolvedValue();
    open(page);
    const tiles = await topPage().findAllByTestId(/^contact-/);
    expect(tiles.map((tile) => tile.querySelector('h2')?.textContent)).toEqual(['Control room', 'Head office']);
    expect(tiles[0]).toHaveTextContent('0860000111');
    fireEvent.click(tiles[1]);
    // Comparing the whole list of calls shows that the second tile passed its own detail and that
    // exactly one launch took place.
    expect(launch.mock.calls.map(([detail]) => detail.heading)).toEqual(['Head office']);
  });

  test('a company without contact details shows an empty page', async () => {
    company.next(companyOf({ ContactDetails: null }));
    open(new ContactUsScreen());
    // Waiting for the list element first separates a page drawn without tiles from one not drawn
    // yet.
    await vi.waitFor(() => expect(document.querySelector('.stacked-page:last-child .contact-us-list')).not.toBeNull());
    expect(document.querySelector('.stacked-page:last-child .contact-us-list')?.children).toHaveLength(0);
  });
});

// 'email' and 'mailto' share one icon, while the unlisted type 'fax' and a null type both fall
// back to 'contact_phone'.
test.each([
  ['tel', 'phone'],
  ['url', 'web'],
  ['email', 'email'],
  ['mailto', 'email'],
  ['text', 'sms'],
  ['location', 'location_on'],
  ['fax', 'contact_phone'],
  [null, 'contact_phone'],
])('a "%s" detail shows the %s icon', (type, icon) => {
  expect(contactIcon(type)).toBe(icon);
});
