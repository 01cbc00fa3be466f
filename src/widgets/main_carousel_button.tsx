import { IonRippleEffect } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../blocs/bloc_scope_context';
import { ImagesBloc } from '../blocs/images_bloc';
import { dataText } from '../builders/data_text';
import { afterNextPaint } from '../common/after_next_paint';
import type { JsonMap } from '../common/json_map';
import type { CarouselButtonModel } from '../models/carousel_model';
import './main_carousel.css';
import { pictureDataUrl } from '../common/picture_data_url';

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

/** Set once the first carousel has been painted; the wait for it is shared by every button. */
let carouselPainted = false;
let carouselPaint: Promise<void> | null = null;

/**
 * Whether the carousel's first frame has been painted. The buttons' ripples (seen only on a touch)
 * come after it, so that frame does not wait for their components.
 */
function useAfterCarouselPaint(): boolean {
  const [painted, setPainted] = useState(carouselPainted);
  useEffect(() => {
    if (painted) return undefined;
    let live = true;
    carouselPaint ??= afterNextPaint().then(() => {
      carouselPainted = true;
    });
    void carouselPaint.then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, [painted]);
  return painted;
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
  const rippling = useAfterCarouselPaint();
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
