// The keys of the on-screen number pads: digits in rows of three, then a blank key, "0" and "<".

/** The key that removes the last digit. */
export const numberPadDeleteKey = '<';

/** The rows of keys; the empty key has no action. */
export const numberPadRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', numberPadDeleteKey],
];
