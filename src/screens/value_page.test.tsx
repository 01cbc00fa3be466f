/*
 * Checks on a bare PageStack that a value page's close function settles its own promise once and
 * leaves the page beneath it open.
 */
import { act, render } from '@testing-library/react';
import { BlocScope } from '../blocs/bloc_scope';
import { PageStack } from './page_stack';
import { pushValuePage, type ClosePage } from './value_page';

/** Draws the top page as the navigator does, giving it its scope. */
function StackProbe({ stack }: { stack: PageStack }) {
  const top = stack.top;
  if (top === null) return null;
  // pushValuePage closes by the scope handed over on first build; until then its close does
  // nothing.
  top.scopeFor(new BlocScope());
  return <>{top.draw()}</>;
}

test('a value page closes only itself, once, even when its close comes late', async () => {
  const stack = new PageStack();
  const opener = stack.push<string>(() => <p>Opener</p>);
  let close: ClosePage<string> = () => undefined;
  const value = pushValuePage<string>((closePage) => {
    close = closePage;
    return <p>Value page</p>;
  }, { navigator: stack });
  const { rerender } = render(<StackProbe stack={stack} />);
  act(() => close('first'));
  // By now the opener is on top, so closing whatever is topmost would end it with 'late'.
  act(() => close('late'));
  rerender(<StackProbe stack={stack} />);
  await expect(value).resolves.toBe('first');
  expect(stack.depth).toBe(1);
  stack.pop('opener result');
  await expect(opener).resolves.toBe('opener result');
});
