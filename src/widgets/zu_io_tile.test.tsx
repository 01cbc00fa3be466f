/*
 * Checks the input/output row through a real model and a hand-made switch control. Each test gets
 * its row from `drawn`, then compares the toggle's properties, the date line and the calls
 * recorded by the mocks. The control's state subject decides whether the row shows a toggle or a
 * spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { InputOutputModel } from '../models/input_output_model';
import { InputOutputState } from '../models/input_output_state';
import { ZuIOTile, type IOSwitchControl } from './zu_io_tile';

function drawn(fields: JsonMap, state = InputOutputState.closed) {
  // The given fields come last in the spread, so a case overrides just what it names, such as
  // `Active: false`.
  const io = InputOutputModel.fromMap({ Number: '2', Description: 'Garden Lights', Type: 'S', Active: true, ...fields });
  const control = {
    state: new BehaviorSubject(state),
    onTriggerIO: vi.fn((_on: boolean) => undefined),
    close: vi.fn(() => undefined),
  } satisfies IOSwitchControl;
  const onTap = vi.fn();
  const view = render(<ZuIOTile io={io} onTap={onTap} switchOf={() => control} />);
  // Looks the toggle up again on each call, and gives null while the row shows a spinner.
  const toggle = () => view.container.querySelector('ion-toggle') as (HTMLElement & { checked?: boolean; disabled?: boolean }) | null;
  return { io, control, onTap, view, toggle };
}

describe('ZuIOTile', () => {
  test.each([
    ['an active output that is on', { Status: true, LastTriggerDate: '/Date(1766696400000+0000)/' }, { checked: true, disabled: false }, 1],
    ['an active output that is off, never triggered', { Status: false }, { checked: false, disabled: false }, 0],
    ['an inactive output', { Active: false, Status: true }, { checked: true, disabled: true }, 0],
  ])('%s: the switch and the last trigger line', (_case, fields, shown, dateLines) => {
    const { toggle } = drawn(fields);
    // An inactive output still shows its recorded position; it is only disabled.
    expect({ checked: toggle()?.checked, disabled: toggle()?.disabled }).toEqual(shown);
    expect(screen.queryAllByText(/^Last Trigger Date: /)).toHaveLength(dateLines);
  });

  test('a change of the switch asks for the new position and leaves the toggle at the record\'s; a tap on the row opens the output', () => {
    const { toggle, control, onTap, io } = drawn({ Status: false });
    const element = toggle()!;
    // Sets the position first, as a real tap would have done by the time `ionChange` fires. The
    // handler must then put it back: wanted is true, so checked becomes false.
    element.checked = true;
    fireEvent(element, new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    expect(control.onTriggerIO).toHaveBeenCalledWith(true);
    expect(element.checked).toBe(false);
    // Working the switch must not count as a tap on the row.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Garden Lights'));
    expect(onTap).toHaveBeenCalledWith(io);
  });

  test('a pending row shows a spinner in place of the switch; the row closes its state when it goes', () => {
    const { view, toggle, control } = drawn({}, InputOutputState.pending);
    expect(toggle()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    view.unmount();
    // Unmounting runs the row's effect cleanup, which closes the control.
    expect(control.close).toHaveBeenCalled();
  });
});
