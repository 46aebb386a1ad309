import { lazyPart } from '../../app/lazyPage';

// Parts of a screen that its first paint does without: their code (and the
// kit's components they use) loads while the screen shows, not before; code
// that cannot be fetched is tried again when the network returns.

/** The pull-to-refresh of a list. */
export const PullToRefresh = lazyPart(() => import('./PullToRefreshKit.vue'));

/** The endless scroll at the end of a list. */
export const ListLoader = lazyPart(() => import('./ListLoaderKit.vue'));

/** A feed's endless scroll and its floating "+" button. */
export const FeedExtras = lazyPart(() => import('./FeedExtrasKit.vue'));

/** The home screen's carousel, once its first banner is shown. */
export const Carousel = lazyPart(() => import('./CarouselKit.vue'));
