/*
 * Checks that the form's state follows the latest value of each field, recomputed on every change.
 */
import { BehaviorSubject } from 'rxjs';
import { SubmitState } from '../models/submit_state';
import { invalidValue, submitStateOf, validValue, type Validated } from './validated';

describe('submitStateOf', () => {
  test('is valid only while every field holds a valid value', () => {
    const name = new BehaviorSubject<Validated<string | null>>(validValue('Ann'));
    const pin = new BehaviorSubject<Validated<string | null>>(invalidValue('12', 'Four digits'));
    const states: SubmitState[] = [];
    submitStateOf([name, pin]).subscribe((state) => states.push(state));
    pin.next(validValue('1234'));
    // Null without an error still makes the form invalid, because a valid field needs a value;
    // this gives the third state below.
    name.next(validValue(null));
    name.next(validValue('Ann'));
    expect(states).toEqual([SubmitState.invalid, SubmitState.valid, SubmitState.invalid, SubmitState.valid]);
  });
});
