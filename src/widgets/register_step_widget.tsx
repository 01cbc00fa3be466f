/*
 * Draws the registration progress row of three numbered circles with captions, joined by bars. The
 * captions are looked up in the given text map, while the sizes passed in decide both how large
 * the first two circles are and which step the group's label announces.
 */
import { LocaleValue } from '../builders/locale_value';
import type { JsonMap } from '../common/json_map';

export interface RegisterStepWidgetProps {
  /** The current language's text map. */
  texts: JsonMap | null | undefined;
  /** Diameters of the first two circles: 50 marks the current step, 40 the others. */
  firstSize: number;
  secondSize: number;
}

const captions = new LocaleValue('views', 'registerSteps');
const stepColor = 'var(--zu-on-primary-text-color, #252c7d)';

/**
 * The digit is hidden from assistive technology, so a screen reader gets the caption here and the
 * current step from the group's label.
 */
function Step({ digit, caption, size }: { digit: string; caption: string; size: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: stepColor,
          color: 'var(--ion-background-color, #ffffff)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 22,
        }}
      >
        {digit}
      </div>
      <span>{caption}</span>
    </div>
  );
}

/**
 * The row aligns its items to the top, so the margin sets the bar's height: 18 plus half of 4 puts
 * its middle at 20 px, the centre of a 40 px circle.
 */
const Bar = () => <div aria-hidden="true" style={{ width: 50, height: 4, background: stepColor, marginTop: 18 }} />;

/** The three numbered steps of registration joined by bars. */
export function RegisterStepWidget({ texts, firstSize, secondSize }: RegisterStepWidgetProps) {
  const number = captions.getLevel3('number', texts, 'Number');
  const details = captions.getLevel3('details', texts, 'Details');
  const site = captions.getLevel3('site', texts, 'Site');
  // Sizes 50 and 40 give step 1, 40 and 50 give step 2; equal sizes count as step 1.
  const current = firstSize >= secondSize ? 1 : 2;
  return (
    <div role="group" aria-label={`Step ${current} of 3`} style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <Step digit="1" caption={number} size={firstSize} />
      <Bar />
      <Step digit="2" caption={details} size={secondSize} />
      <Bar />
      <Step digit="3" caption={site} size={40} />
    </div>
  );
}
