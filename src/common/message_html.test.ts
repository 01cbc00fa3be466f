/*
 * Checks the allow-list cleaning of message markup by comparing the serialised result with an
 * exact text. One table gives markup that must lose something, the next gives markup that must
 * come back unchanged, and a further test passes its own picture check. The last group covers the
 * plain tag stripping, which parses no markup.
 */
import { sanitizeMessageHtml, withoutTags } from './message_html';

describe('sanitizeMessageHtml', () => {
  // Script and style elements lose their content too, while text beside a removed element stays. A
  // refused link keeps its tag and words and loses only `href`: the address pattern is anchored at
  // the start, so a relative address, having no scheme, fails as well.
  test.each([
    ['a script', '<p>Hi</p><script>window.ran = true</script>', '<p>Hi</p>'],
    ['a style element', '<style>body { display: none }</style><p>Hi</p>', '<p>Hi</p>'],
    ['an inline style', '<p style="position: fixed">Hi</p>', '<p>Hi</p>'],
    ['an iframe', '<iframe src="https://example.com"></iframe>Hi', 'Hi'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">Hi', 'Hi'],
    ['a form with its input', '<form action="https://example.com"><input name="pin"></form>Hi', 'Hi'],
    ['an "onerror" attribute', '<img src="https://example.com/a.png" onerror="alert(1)">', '<img src="https://example.com/a.png">'],
    ['an "onclick" on a link', '<a href="https://example.com" onclick="alert(1)">x</a>', '<a href="https://example.com">x</a>'],
    ['a "javascript:" link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a "javascript:" link hidden by blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a "data:" link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a "file:" link', '<a href="file:///etc/passwd">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/dorvikservice.svc/user/get">x</a>', '<a>x</a>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeMessageHtml(html)).toBe(expected);
  });

  test.each([
    ['bold and paragraphs', '<p>Armed <b>response</b></p><p><strong>on site</strong></p>'],
    ['an "https:" link', '<a href="https://dorvik.test/help">help</a>'],
    ['an "http:" link', '<a href="http://dorvik.test/help">help</a>'],
    ['a "tel:" link', '<a href="tel:+27821234567">call</a>'],
    ['a "mailto:" link', '<a href="mailto:help@dorvik.test">mail</a>'],
    ['lists and line breaks', '<ul><li>one</li><li>two<br>three</li></ul>'],
  ])('keeps %s', (_case, html) => {
    // Input and expected text are the same, so a new case must be written the way the DOM
    // serialises it, for example `<br>` and double-quoted attributes.
    expect(sanitizeMessageHtml(html)).toBe(html);
  });

  test('drops the pictures whose address the check refuses, and keeps the rest', () => {
    const allowed = (address: string) => address.startsWith('data:');
    // The first picture is refused by the check, the second passes, and the third has no `src` and
    // is removed without the check being called. A "data:" address survives on an image although
    // the table above loses it on a link.
    const html = '<p>Map</p><img src="https://maps.example/a.png" alt="map"><img src="data:image/png;base64,AAAA" alt="logo"><img alt="none">';
    expect(sanitizeMessageHtml(html, allowed)).toBe('<p>Map</p><img src="data:image/png;base64,AAAA" alt="logo">');
  });
});

describe('withoutTags', () => {
  test('a paragraph with a bold word gives its plain words', () => {
    // Tags are replaced by nothing, so the spaces here come from the source text;
    // `<p>a</p><p>b</p>` would give "ab".
    expect(withoutTags('<p>Your alarm was <b>armed</b> at 08:00</p>')).toBe('Your alarm was armed at 08:00');
  });
});
