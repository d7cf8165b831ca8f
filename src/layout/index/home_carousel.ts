/** The home page's advertisement carousel, in a chunk of its own that can be fetched ahead. */
import { preloadedLazy } from '../../common/preloaded_lazy';

export const homeCarousel = preloadedLazy(() => import('./carousel'), (m) => m.Carousel);
