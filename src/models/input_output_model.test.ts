/*
 * Checks how the state, the default name and the required keys of an input or output are read.
 */
import { InputOutputModel } from './input_output_model';
import { InputOutputState } from './input_output_state';

/**
 * Holds the three required keys; a case passes undefined in extra to act as if one were missing.
 */
const output = (extra: Record<string, unknown> = {}) => ({ Number: '2', Type: 'P', Active: true, ...extra });

describe('InputOutputModel', () => {
  // Only the boolean true opens. The text 'true' and an absent Status read as closed without an
  // error.
  test.each([
    [true, InputOutputState.open],
    [false, InputOutputState.closed],
    [undefined, InputOutputState.closed],
    ['true', InputOutputState.closed],
  ])('Status %j gives %s', (status, state) => {
    expect(InputOutputModel.fromMap(output({ Status: status })).state).toBe(state);
  });

  test('without Description it is named "I/O"', () => {
    expect(InputOutputModel.fromMap(output()).description).toBe('I/O');
  });

  test.each([
    ['Active', output({ Active: undefined })],
    ['Number', output({ Number: undefined })],
    ['Type', output({ Type: 5 })],
    ['IsEntrance', output({ IsEntrance: 'no' })],
  ])('fails naming %s', (key, map) => {
    expect(() => InputOutputModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
