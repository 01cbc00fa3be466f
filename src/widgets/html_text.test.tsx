/*
 * Renders markup through `HtmlText` and checks both halves of its work: what is left in the drawn
 * DOM after sanitising, and where a click on that DOM ends up.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HtmlText } from './html_text';

describe('HtmlText', () => {
  test('draws the formatting, runs no script and hands a tapped link to onLink instead of following it', () => {
    const onLink = vi.fn();
    const html = '<p>Call <b>now</b>: <a href="tel:+27821234567">the control room</a></p><img src="x" onerror="window.ran = 1"><script>window.ran = 2</script>';
    render(<HtmlText html={html} onLink={onLink} />);
    const body = screen.getByTestId('html-text');
    expect(body.querySelector('b')?.textContent).toBe('now');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach the
    // handler on the surrounding element, and be cancelable for `preventDefault` to take effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('the control room').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith('tel:+27821234567');
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  test('a link whose address was removed, or a tap beside a link, calls nothing', () => {
    const onLink = vi.fn();
    render(<HtmlText html={'<a href="javascript:alert(1)">bad</a> <span>plain</span>'} onLink={onLink} />);
    // This tap does find an `a` element, but one without an `href`; the next one finds no link at
    // all.
    fireEvent.click(screen.getByText('bad'));
    fireEvent.click(screen.getByText('plain'));
    expect(onLink).not.toHaveBeenCalled();
  });
});
