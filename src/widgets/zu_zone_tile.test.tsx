/*
 * Checks which lines and controls the zone and stay rows show for given model fields, and where
 * taps go. The zone tests build a model from a raw map and render it with a mocked bypass control,
 * whose state subject selects switch or spinner. They then read the text lines or click and look
 * at the mocks. The stay tests only count ribbons.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { InputOutputState } from '../models/input_output_state';
import { StayModel } from '../models/stay_model';
import { ZoneModel } from '../models/zone_model';
import { ZuStayTile } from './zu_stay_tile';
import { ZuZoneTile, type ZoneBypassControl } from './zu_zone_tile';

const expiry = '/Date(1767225600000+0000)/';

function drawn(fields: JsonMap, state = InputOutputState.closed) {
  const zone = ZoneModel.fromMap({ Number: '3', Description: 'Lounge', ...fields });
  // A BehaviorSubject holds its state from the start, so the row need not wait for an emission.
  // Using satisfies checks the shape yet keeps the mock types for the assertions.
  const control = {
    state: new BehaviorSubject(state),
    onBypass: vi.fn((_value: boolean) => undefined),
    close: vi.fn(() => undefined),
  } satisfies ZoneBypassControl;
  const onTap = vi.fn();
  const view = render(<ZuZoneTile zone={zone} onTap={onTap} bypassOf={() => control} />);
  // The pattern is case-sensitive: it finds "ByPass Expiry" but not the switch's own "Bypass OFF"
  // label, which would otherwise raise every count by one.
  return { zone, control, onTap, view, lines: () => screen.queryAllByText(/^(Last|ByPass)/).map((line) => line.textContent) };
}

describe('ZuZoneTile', () => {
  // The first case counts three: signal, signal date and expiry. Its type line does not match the
  // pattern.
  test.each([
    ['every line', { Type: 'PIR', LastSignal: 'Opened', LastSignalDate: expiry, ByPassable: true, ByPassed: true, ByPassExpiry: expiry }, 3],
    ['no expiry line for a zone that is not bypassable', { LastSignal: 'Opened', ByPassed: true, ByPassExpiry: expiry }, 1],
    ['no expiry line without an expiry', { ByPassable: true, ByPassed: true }, 0],
    ['no signal line for an empty signal', { LastSignal: '' }, 0],
  ])('%s', (_case, fields, count) => {
    const { lines } = drawn(fields);
    expect(lines()).toHaveLength(count);
    if (count === 3) expect(lines()[0]).toBe('Last Siganl: Opened');
  });

  test('an active zone\'s switch asks for the opposite value; the row\'s tap opens the zone', () => {
    const { control, onTap, zone } = drawn({ Active: true });
    fireEvent.click(screen.getByRole('switch'));
    // No status is given, so the switch is off and a tap asks for true. The click must also not
    // bubble into the row's own tap.
    expect(control.onBypass).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Lounge'));
    expect(onTap).toHaveBeenCalledWith(zone);
  });

  test('an inactive zone\'s switch ignores taps; a pending row shows a spinner; the row closes its state when it goes', () => {
    const { control, view } = drawn({ Active: false });
    fireEvent.click(screen.getByRole('switch'));
    expect(control.onBypass).not.toHaveBeenCalled();
    // Unmounting runs the effect cleanup that closes the control. It also clears the first switch
    // from the document, which the later search for no switch depends on.
    view.unmount();
    expect(control.close).toHaveBeenCalled();
    drawn({ Active: true }, InputOutputState.pending);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('ZuStayTile', () => {
  // A missing Enabled counts as disabled, so the empty map shows the ribbon too.
  test.each([
    [{ Enabled: true }, 0],
    [{ Enabled: false }, 1],
    [{}, 1],
  ])('%o shows %i "Disabled" ribbons', (fields, ribbons) => {
    render(<ZuStayTile stay={StayModel.fromMap({ Number: '2', Description: 'Night', ...fields })} onTap={() => undefined} />);
    expect(screen.queryAllByText('Disabled')).toHaveLength(ribbons);
  });
});
