import { markRaw } from 'vue';
import { lazyPart } from '../../app/lazyPage';
import PullToRefreshKit from './PullToRefreshKit.vue';

// Parts of a screen that its first paint does without: their code (and the
// kit's components they use) loads while the screen shows, not before; code
// that cannot be fetched is tried again when the network returns.

/**
 * The pull-to-refresh of a list. Both first screens (home and the discover
 * feed) show one before they are ready, so it comes with the app's code
 * (this module is part of it) rather than as requests of its own.
 */
export const PullToRefresh = markRaw(PullToRefreshKit);

/** The endless scroll at the end of a list. */
export const ListLoader = lazyPart(() => import('./ListLoaderKit.vue'));

/** A feed's endless scroll and its floating "+" button. */
export const FeedExtras = lazyPart(() => import('./FeedExtrasKit.vue'));

/** The home screen's carousel, once its first banner is shown. */
export const Carousel = lazyPart(() => import('./CarouselKit.vue'));
