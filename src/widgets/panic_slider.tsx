import { ScreenMap } from '../screens/screen_map';
import { ZuSlideButton } from './zu_slide_button';

const panicFunction = 18;

/** The slide control on the home screen's banner that opens the panic request. */
export function PanicSlider() {
  return <ZuSlideButton onSlide={() => new ScreenMap().push(panicFunction, {})} />;
}
