/*
 * Turns the loosely typed arguments a carousel hands to a provider into a `MainCarouselButton`
 * with an unread badge. `readArgs` checks the arguments on each render, `useUnreadCount` follows
 * the stream, and the badge is null while the count is null or 0.
 */
import { IonBadge } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Observable } from 'rxjs';
import { CarouselButtonModel } from '../models/carousel_model';
import { useUnreadCount } from './inbox_menu_button_indicator';
import { MainCarouselButton } from './main_carousel_button';
import { ZuIcon } from './zu_icon';

export interface InboxCarouselButtonProps {
  /** What the carousel hands a provider: "buttonModel", "onPress" and "height". */
  args: Record<string, unknown>;
  /**
   * Null means that no count is known; it hides the badge just as 0 does.
   */
  count: Observable<number | null>;
}

interface CarouselButtonArgs {
  button: CarouselButtonModel;
  onPress: (button: CarouselButtonModel) => void;
  height: number;
}

/**
 * Throws during the render at the first argument that does not fit, in the order button,
 * operation, height. The button must be a real `CarouselButtonModel` instance; a plain object with
 * the same fields is refused.
 */
function readArgs(args: Record<string, unknown>): CarouselButtonArgs {
  const { buttonModel, onPress, height } = args;
  if (!(buttonModel instanceof CarouselButtonModel)) throw new TypeError('"buttonModel" is not a carousel button');
  if (typeof onPress !== 'function') throw new TypeError('"onPress" is not an operation');
  if (typeof height !== 'number') throw new TypeError('"height" is not a number');
  // Only being a function can be checked at run time, so the parameter type is asserted by the
  // cast.
  return { button: buttonModel, onPress: onPress as CarouselButtonArgs['onPress'], height };
}

/**
 * The cast is needed because `CSSProperties` does not know custom property names.
 */
const badgeColors = { '--background': 'var(--ion-color-secondary)', '--color': 'var(--ion-color-secondary-contrast)' } as CSSProperties;

/** The carousel button of an inbox function, with its unread count in a badge. */
export function InboxCarouselButton({ args, count }: InboxCarouselButtonProps) {
  const { button, onPress, height } = readArgs(args);
  const unread = useUnreadCount(count);
  const badge =
    unread === null ? null : (
      <span className="inbox-carousel-badge" data-testid="inbox-carousel-badge">
        <ZuIcon icon="notifications" />
        <IonBadge style={badgeColors}>
          {unread}
        </IonBadge>
      </span>
    );
  return <MainCarouselButton button={button} onPress={onPress} height={height} badge={badge} />;
}
