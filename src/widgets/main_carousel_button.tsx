import { IonRippleEffect } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import { useBloc } from '../blocs/bloc_scope_context';
import { ImagesBloc } from '../blocs/images_bloc';
import { dataText } from '../builders/data_text';
import type { JsonMap } from '../common/json_map';
import type { CarouselButtonModel } from '../models/carousel_model';
import './main_carousel.css';
import { pictureDataUrl } from '../common/picture_data_url';
import { usePaintedOnce } from '../common/use_painted_once';

export interface MainCarouselButtonProps {
  button: CarouselButtonModel;
  onPress: (button: CarouselButtonModel) => void;
  /** The button's height; the picture fits in this less 30. */
  height: number;
  /** Laid over the picture (the inbox badge). */
  badge?: ReactNode;
}

/** The language texts the carousel's names are shown in; none: the names as the data gives them. */
export const CarouselTexts = createContext<JsonMap | null>(null);

/** The box the picture is fitted in: the button's height less 30 for the name under it. */
function pictureBox(height: number): number {
  return Math.max(0, height - 30);
}

/**
 * The plain carousel button: the reference picture of its `imageId` over its name in bold, in the
 * carousel's language where its texts translate it. Where
 * its row is shorter than the button (rows and spacers taller than the page, or a name on two
 * lines), the picture gives way, so the name always stays inside the page, clear of the bars.
 */
export function MainCarouselButton({ button, onPress, height, badge }: MainCarouselButtonProps) {
  const images = useBloc(ImagesBloc);
  const url = pictureDataUrl(images.getImage(button.imageId));
  const texts = useContext(CarouselTexts);
  // The ripples (seen only on a touch) come after the first frame, which then does not wait for them.
  const [rippling] = usePaintedOnce();
  return (
    <button type="button" className="main-carousel-button ion-activatable" style={{ height }} onClick={() => onPress(button)}>
      <span className="main-carousel-picture" style={{ height: pictureBox(height), width: pictureBox(height) }}>
        {url !== null && <img src={url} alt="" />}
        {badge}
      </span>
      <span className="main-carousel-name">{dataText(texts, 'carousel', button.name)}</span>
      {rippling && <IonRippleEffect />}
    </button>
  );
}
