import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBloc } from '../blocs/bloc_scope_context';
import { ImagesBloc } from '../blocs/images_bloc';
import type { CarouselButtonModel } from '../models/carousel_model';
import './main_carousel.css';
import { usePictureUrl } from '../common/use_picture_url';

export interface MainCarouselButtonProps {
  button: CarouselButtonModel;
  onPress: (button: CarouselButtonModel) => void;
  /** The button's height; the picture fits in this less 30. */
  height: number;
  /** Laid over the picture (the inbox badge). */
  badge?: ReactNode;
}

/** The plain carousel button: the reference picture of its `imageId` over its name in bold. */
export function MainCarouselButton({ button, onPress, height, badge }: MainCarouselButtonProps) {
  const images = useBloc(ImagesBloc);
  const url = usePictureUrl(images.getImage(button.imageId));
  return (
    <button type="button" className="main-carousel-button ion-activatable" onClick={() => onPress(button)}>
      <span className="main-carousel-picture" style={{ height: Math.max(0, height - 30) }}>
        {url !== null && <img src={url} alt="" />}
        {badge}
      </span>
      <span className="main-carousel-name">{button.name}</span>
      <IonRippleEffect />
    </button>
  );
}
