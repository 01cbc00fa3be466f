// The faults the fault-signal page knows: texts (view "faultstandby") and icon by fault code.

export interface FaultEntry {
  titleKey: string;
  title: string;
  descriptionKey: string;
  description: string;
  /** An outlined Material Icons glyph. */
  icon: string;
}

const faults = new Map<string, FaultEntry>([
  [
    'ftt',
    {
      titleKey: 'fttTitle',
      title: 'Failed to Test',
      descriptionKey: 'fttDesc',
      description: 'The site has not received signal during the testing period, would you like to:',
      icon: 'assignment_late',
    },
  ],
  [
    'ftc',
    {
      titleKey: 'ftcTitle',
      title: 'Failed to Close',
      descriptionKey: 'ftcDesc',
      description: 'The site received a failed to close warning, would you like to:',
      icon: 'meeting_room',
    },
  ],
  [
    'pf',
    {
      titleKey: 'pfTitle',
      title: 'Power Failure',
      descriptionKey: 'pfDesc',
      description: 'The site has received a power failure, would you like to?',
      icon: 'power_off',
    },
  ],
  [
    'bl',
    {
      titleKey: 'blTitle',
      title: 'Battery Low',
      descriptionKey: 'blDesc',
      description: "The site's battery is low, would you like to:",
      icon: 'battery_alert',
    },
  ],
]);

/** The entry of a fault code; a code the page does not know shows as a failure to close. */
export function faultLookup(code: string): FaultEntry {
  return faults.get(code) ?? (faults.get('ftc') as FaultEntry);
}
