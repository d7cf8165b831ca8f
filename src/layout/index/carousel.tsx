/**
 * The home page's advertisement carousel: turns by itself every 3000 ms, loops endlessly,
 * pauses while dragged, with a row of dots near its bottom edge. It turns only while its page is
 * on screen: a page opened over the home (a long list being scrolled) gets the whole main thread.
 */
import { Swiper } from 'antd-mobile';
import type { AdList } from '../../bean/response/home_page_response';
import { usePageOnScreen } from '../../common/app_navigators';
import { usePageContext } from '../../common/navigator';
import { pictureAddress } from '../other/web_view_address';

export const CAROUSEL_INTERVAL_MS = 3000;

export function Carousel({ items, onTap }: { items: readonly AdList[]; onTap: (link?: string) => void }) {
  const onScreen = usePageOnScreen(usePageContext());
  return (
    <Swiper
      autoplay={onScreen}
      autoplayInterval={CAROUSEL_INTERVAL_MS}
      loop
      style={{ '--height': '102px', '--border-radius': '0' }}
      indicator={(total, current) => (
        <div className="home-dots">
          {Array.from({ length: total }, (_, i) => (
            <span key={i} className={i === current ? 'home-dot home-dot-on' : 'home-dot'} />
          ))}
        </div>
      )}
    >
      {items.map((ad, i) => {
        const img = pictureAddress(ad.imgUrl);
        return (
          <Swiper.Item key={i}>
            <div className="home-ad" data-testid="home-ad" onClick={() => onTap(ad.linkUrl)}>
              {img !== undefined && <img src={img} alt="" />}
            </div>
          </Swiper.Item>
        );
      })}
    </Swiper>
  );
}
