// @vitest-environment node
import type { JsonMap } from './json_map';
import { MapReader } from './map_reader';
import { errorOccurredText, replyDescription, userFaultText } from './reply_text';

describe('replyDescription', () => {
  // Absent, null, empty and blank descriptions share one outcome, and the number 42 also leads to
  // the fixed text instead of an exception.
  test.each<[string, JsonMap, string]>([
    ['a text', { WasSuccessful: false, Description: 'Wrong password' }, 'Wrong password'],
    ['an empty text', { WasSuccessful: false, Description: '' }, errorOccurredText],
    ['a blank text', { WasSuccessful: false, Description: '  ' }, errorOccurredText],
    ['no "Description"', { WasSuccessful: false }, errorOccurredText],
    ['null', { WasSuccessful: false, Description: null }, errorOccurredText],
    ['an unreadable value', { WasSuccessful: false, Description: 42 }, errorOccurredText],
  ])('%s', (_case, reply, shown) => {
    expect(replyDescription(reply)).toBe(shown);
  });

  test('a page with its own fixed text gets that text in place of nothing', () => {
    // The second argument replaces the fixed text only where the reply has no usable description;
    // "Refused" still wins over it.
    expect(replyDescription({ Description: '' }, 'An error has occurred')).toBe('An error has occurred');
    expect(replyDescription({ Description: 'Refused' }, 'An error has occurred')).toBe('Refused');
  });
});

describe('userFaultText', () => {
  test('an unreadable reply shows the fixed text and logs which key, not the value found', () => {
    // The spy records the log calls and keeps them out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let thrown: unknown = null;
    try {
      // A text is not a truth value, so `bool` throws a MapReadError whose own message quotes the
      // text it found.
      MapReader.of({ WasSuccessful: 'secret-token-text' }).bool('WasSuccessful');
    } catch (error) {
      thrown = error;
    }
    expect(userFaultText(thrown)).toBe(errorOccurredText);
    // The logged line names the key and the expected kind but leaves out the "found" part of the
    // error's message. Logging that message whole would put the reply's value into the log, which
    // the next check rules out.
    expect(log).toHaveBeenCalledWith('Unreadable reply: "WasSuccessful" must be a truth value');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token-text');
  });

  // A thrown value need not be an Error: a plain string is shown as it is.
  test.each([
    ['an error', new Error('No endpoint'), 'No endpoint'],
    ['a thrown text', 'offline', 'offline'],
  ])('%s shows its own text', (_case, error, shown) => {
    expect(userFaultText(error)).toBe(shown);
  });
});
