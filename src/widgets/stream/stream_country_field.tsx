import { IonSpinner } from '@ionic/react';
import type { Observable } from 'rxjs';
import { useStream } from '../../common/use_stream';
import type { CountryModel } from '../../models/country_model';
import { CountryField } from '../country_field';
import { ZuTextButton } from '../zu_buttons';

export const countriesRetryText = 'Failed to load countries. Click here to retry';

export interface StreamCountryFieldProps {
  /** The country list; no value or null while it loads, an empty list when it could not be loaded. */
  countries: Observable<CountryModel[] | null>;
  label: string;
  /** Shown beside the progress circle while the list loads. */
  loadingText: string;
  onChanged: (country: CountryModel) => void;
  onRetry: () => void;
  /** The country chosen when the field first shows. */
  initialValue?: CountryModel;
  /** False hides the field once the list is there; the progress line and the retry still show. */
  fieldShown?: boolean;
}

/** The country list as it loads: a progress line, then the country field, or a retry button. */
export function StreamCountryField({ countries, label, loadingText, onChanged, onRetry, initialValue, fieldShown = true }: StreamCountryFieldProps) {
  const list = useStream(countries);
  if (list === undefined || list === null) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
        <IonSpinner aria-label="Loading" />
        <span style={{ whiteSpace: 'pre' }}>{'   '}</span>
        <span>{loadingText}</span>
      </div>
    );
  }
  if (list.length === 0) return <ZuTextButton onPressed={onRetry}>{countriesRetryText}</ZuTextButton>;
  if (!fieldShown) return null;
  return <CountryField countries={list} decoration={{ labelText: label }} initialValue={initialValue} onChanged={onChanged} />;
}
