// The carousel's swiping slider, with the carousel library and its styles: a chunk of its own,
// loaded when a carousel is first shown.
import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

export interface CarouselSliderProps {
  height: number;
  pages: ReactNode[];
  onPageChange: (index: number) => void;
}

/** One page across the full width at a time, snapping, no wrap, never turning by itself; starts on the first. */
export default function CarouselSlider({ height, pages, onPageChange }: CarouselSliderProps) {
  return (
    <Swiper
      style={{ height, width: '100%' }}
      slidesPerView={1}
      loop={false}
      rewind={false}
      onSlideChange={(swiper) => onPageChange(swiper.activeIndex)}
    >
      {pages.map((page, index) => (
        <SwiperSlide key={index} data-testid="main-carousel-page">
          {page}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
