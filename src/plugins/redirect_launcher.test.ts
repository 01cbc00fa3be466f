/*
 * Checks which addresses leave the application and by which route. The launcher and the platform
 * are mocked: by default the platform is Android and the launcher accepts and completes
 * everything, and single tests change one of these. An address must pass launchableAddress, then
 * canOpenUrl, before anything is opened.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { currentPlatform } from './platform';
import { launchableAddress, openOutside } from './redirect_launcher';

vi.mock('./platform', () => ({ currentPlatform: vi.fn(() => 'android') }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));

const canOpenUrl = vi.mocked(AppLauncher.canOpenUrl);
const openUrl = vi.mocked(AppLauncher.openUrl);

beforeEach(() => {
  // Clearing drops recorded calls but keeps set results, so the defaults are set again below;
  // otherwise the browser test's "web" or a refused launcher would carry over.
  vi.clearAllMocks();
  vi.mocked(currentPlatform).mockReturnValue('android');
  canOpenUrl.mockResolvedValue({ value: true });
  openUrl.mockResolvedValue({ completed: true });
});

describe('openOutside', () => {
  test.each([
    ['https://dorvik.test/help', 'https://dorvik.test/help'],
    [' http://dorvik.test ', 'http://dorvik.test/'],
    ['tel:+27821234567', 'tel:+27821234567'],
    ['mailto:help@dorvik.test', 'mailto:help@dorvik.test'],
    ['MAILTO:help@dorvik.test', 'mailto:help@dorvik.test'],
  ])('opens %j as %j after asking the launcher', async (address, url) => {
    expect(await openOutside(address)).toBe(true);
    // The launcher gets the parsed address, not the text given: spaces are trimmed, the scheme is
    // lower-cased and a bare host gains its final slash.
    expect(canOpenUrl).toHaveBeenCalledWith({ url });
    expect(openUrl).toHaveBeenCalledWith({ url });
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'sms:+27821234567',
    'intent://scan/#Intent;scheme=zxing;end',
    '/relative/path',
    'https://',
    '',
  ])('opens nothing for %j and asks nobody', async (address) => {
    expect(launchableAddress(address)).toBeNull();
    expect(await openOutside(address)).toBe(false);
    expect(canOpenUrl).not.toHaveBeenCalled();
  });

  test('an address the launcher cannot open is not opened', async () => {
    canOpenUrl.mockResolvedValue({ value: false });
    expect(await openOutside('tel:123')).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('a launcher that fails reports false', async () => {
    openUrl.mockRejectedValue(new Error('No activity'));
    expect(await openOutside('https://dorvik.test')).toBe(false);
  });

  test('in the browser it opens a new tab without a handle back to the app', async () => {
    vi.mocked(currentPlatform).mockReturnValue('web');
    // With "noopener" window.open returns null even on success, so the null here must still give
    // true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openOutside('mailto:help@dorvik.test')).toBe(true);
    expect(open).toHaveBeenCalledWith('mailto:help@dorvik.test', '_blank', 'noopener');
    expect(openUrl).not.toHaveBeenCalled();
  });
});
