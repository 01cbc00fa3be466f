/** The salutations (titles) on offer and the number the web service knows each by. */
export const salutations: readonly { label: string; value: number }[] = [
  { label: 'Mr', value: 1 },
  { label: 'Ms', value: 2 },
  { label: 'Mrs', value: 3 },
  { label: 'Miss', value: 4 },
  { label: 'Dr', value: 5 },
  { label: 'Hon', value: 6 },
];
