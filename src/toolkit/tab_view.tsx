// The pages of a tab bar, side by side: a horizontal swipe moves to the next or
// previous page as a tap on its tab does. The tab bar owns the index; the view
// follows it and reports the page a swipe settles on.
import 'swiper/css';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';

export interface TabViewProps {
  index: number;
  onIndexChange: (index: number) => void;
  /** One page per tab, in tab order, each with a key. */
  pages: ReactNode[];
}

export function TabView({ index, onIndexChange, pages }: TabViewProps) {
  const swiper = useRef<SwiperClass | null>(null);
  useEffect(() => {
    const view = swiper.current;
    if (view && view.activeIndex !== index) view.slideTo(index);
  }, [index]);
  return (
    <Swiper
      data-testid="tab-view"
      style={{ height: '100%' }}
      initialSlide={index}
      onSwiper={(view) => {
        swiper.current = view;
      }}
      onSlideChange={(view) => onIndexChange(view.activeIndex)}
    >
      {pages.map((page, at) => (
        <SwiperSlide
          key={at}
          role="tabpanel"
          // Off-screen pages are out of reach until swiped in.
          inert={at !== index}
          style={{ height: '100%', overflowY: 'auto' }}
        >
          {page}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
