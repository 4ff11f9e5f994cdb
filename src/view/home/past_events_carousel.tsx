// The past-events popup's carousel: Swiper and its styles, loaded only when
// the popup is about to come up.

import type { ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

export interface CarouselSlide {
  key: string;
  content: ReactElement;
}

/** The slides side by side, a quarter of the next one showing, the current one centred. */
export function PastEventsCarousel({ slides }: { slides: CarouselSlide[] }): ReactElement {
  return (
    <Swiper slidesPerView={1.25} centeredSlides loop={false} spaceBetween={0} initialSlide={0}>
      {slides.map((s) => (
        <SwiperSlide key={s.key}>{s.content}</SwiperSlide>
      ))}
    </Swiper>
  );
}
