import { ScreenMap } from '../screens/screen_map';
import { ZuSlideButton } from './zu_slide_button';

/** The panic function: a site in panic selection mode, right 5, the site's "Panic" service. */
export const panicFunction = 18;

/** The slide control on the home screen's banner that opens the panic request. */
export function PanicSlider() {
  return <ZuSlideButton label="Slide for panic" height={80} radius={40} onSlide={() => new ScreenMap().push(panicFunction, {})} />;
}
