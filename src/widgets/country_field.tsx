/*
 * The field keeps the chosen country in its own state and shows it on a button that opens and
 * closes a list. Picking an option closes the list, stores the country and then tells the parent,
 * unless it was already chosen. The selection also goes into a ref, through which the shaking hook
 * asks whether a reminder is still due.
 */
import { useEffect, useRef, useState } from 'react';
import type { CountryModel } from '../models/country_model';
import { blurFocusedField } from './blur_focus';
import { formColors } from './form_colors';
import { FormFieldFrame } from './form_field_frame';
import type { InputDecoration } from './input_decoration';
import { useShaking } from './use_shaking';
import { useStyles } from './use_styles';

export interface CountryFieldProps {
  countries: CountryModel[];
  decoration: InputDecoration;
  /**
   * Runs only when the pick differs from the current choice, not for the initial value.
   */
  onChanged: (country: CountryModel) => void;
  /**
   * Read on the first render only; a later change of this prop does not move the selection.
   */
  initialValue?: CountryModel;
}

function countryText(country: CountryModel): string {
  // A missing code or name becomes empty text while the dash stays, so a country without a code
  // reads " - Namibia".
  return `${country.intDialingCode ?? ''} - ${country.name ?? ''}`;
}

/**
 * The flag's column keeps its width when there is no flag, so the names line up down the list. The
 * same row serves the button and the options.
 */
function CountryRow({ country }: { country: CountryModel }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: '15vw', flex: 'none', textAlign: 'left' }}>
        {country.flag ? <img src={`data:image/png;base64,${country.flag}`} alt="" style={{ maxHeight: 20, maxWidth: '100%' }} /> : null}
      </span>
      <span style={{ width: '60vw', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{countryText(country)}</span>
    </span>
  );
}

/** The country list with flags and dialling codes; rocks every 5 s while none is chosen. */
export function CountryField({ countries, decoration, onChanged, initialValue }: CountryFieldProps) {
  const colors = formColors(useStyles());
  const [selected, setSelected] = useState<CountryModel | undefined>(initialValue);
  const [open, setOpen] = useState(false);
  // Lets the shake condition see the present choice even if the hook holds on to a function from
  // an earlier render.
  const selectedNow = useRef(selected);
  // Without a dependency list this runs after every render, so the ref follows each change of the
  // selection.
  useEffect(() => {
    selectedNow.current = selected;
  });
  // The condition turns false once a country is chosen. Since a pick can replace the choice but
  // not clear it, it then stays false.
  const shaking = useShaking(true, () => selectedNow.current === undefined);
  // Names both the button and the list; the button adds the chosen country after a colon.
  const label = decoration.labelText ?? 'Country';

  const pick = (country: CountryModel) => {
    // Closing and blurring come before the check below, so picking the current country again still
    // shuts the list.
    setOpen(false);
    blurFocusedField();
    // Compared by identity, as is the option's selected mark: a separate object with the same id
    // counts as another country.
    if (country === selected) return;
    setSelected(country);
    onChanged(country);
  };

  return (
    <FormFieldFrame decoration={decoration} colors={colors} shaking={shaking}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={selected ? `${label}: ${countryText(selected)}` : label}
        onClick={() => setOpen((was) => !was)}
        style={{ width: '100%', minHeight: 36, background: 'transparent', border: 'none', color: colors.inputText, textAlign: 'left', padding: 0 }}
      >
        {selected ? <CountryRow country={selected} /> : <span style={{ color: colors.hint }}>{decoration.hintText ?? ''}</span>}
        <span className="material-icons" aria-hidden="true" style={{ fontSize: 10, float: 'right' }}>
          arrow_drop_down
        </span>
      </button>
      {open && (
        <div
          role="listbox"
          aria-label={label}
          style={{ maxHeight: 300, overflowY: 'auto', background: 'var(--ion-overlay-background-color, #ffffff)', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)' }}
        >
          {countries.map((country, index) => (
            <div
              key={country.id ?? index}
              role="option"
              aria-selected={country === selected}
              aria-label={countryText(country)}
              tabIndex={0}
              onClick={() => pick(country)}
              onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && pick(country)}
              style={{ padding: '8px 4px', color: colors.inputText, cursor: 'pointer' }}
            >
              <CountryRow country={country} />
            </div>
          ))}
        </div>
      )}
    </FormFieldFrame>
  );
}
