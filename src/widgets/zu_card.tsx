/*
 * Draws its children in an Ionic card coloured from two entries of the live style map. The colours
 * go down as CSS variables, so content such as a ZuIcon without a colour of its own takes the
 * card's font colour, not the page's.
 */
import { IonCard } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor } from '../blocs/app_theme';
import { readStyleColor } from '../blocs/style_keys';
import { Utilities } from '../common/utilities';
import { useStyles } from './use_styles';

/** A card in the user-summary colours; body small text a lighter shade of the font colour. */
export function ZuCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const background = readStyleColor(styles, '$user-summary-background');
  const font = readStyleColor(styles, '$user-summary-font-color');
  return (
    <IonCard
      style={{
        '--background': cssColor(background),
        '--color': cssColor(font),
        '--ion-text-color': cssColor(font),
        '--zu-body-small-color': cssColor(Utilities.lighten(font, 50)),
      }}
    >
      {children}
    </IonCard>
  );
}
