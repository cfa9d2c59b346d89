import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { SPImage } from '@/common/widgets/sp_image';
import type { BookParagraphItem } from '@/model/book/book_paragraph_item';
import './book_carousel.css';

/** Each page takes this share of the carousel's width; the centre one is enlarged by 0.3. */
export const viewportFraction = 0.8;

/**
 * The carousel of the books' pictures: endless, moving on every 3 seconds with an 800 ms
 * fast-out-slow-in slide, paused while touched.
 */
export default function BookCarousel({ items }: { items: readonly BookParagraphItem[] }) {
  if (items.length === 0) return <div data-testid="book-carousel" style={{ aspectRatio: 1.16 }} />;
  return (
    <div data-testid="book-carousel" className="book-carousel" style={{ aspectRatio: 1.16 }}>
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1 / viewportFraction}
        centeredSlides
        loop={items.length > 2}
        speed={800}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
        // a finger resting on a picture holds it too, not only one that drags
        onTouchStart={(swiper) => swiper.autoplay?.pause()}
        onTouchEnd={(swiper) => swiper.autoplay?.resume()}
        style={{ height: '100%' }}
      >
        {items.map((item, i) => (
          <SwiperSlide key={`${i}_${item.value ?? ''}`}>
            <div className="book-carousel-page">
              <SPImage
                source={item.value ?? ''}
                width="76vw"
                height="100%"
                fit="cover"
                circularRadius={10}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
