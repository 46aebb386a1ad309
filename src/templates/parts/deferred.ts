import { defineAsyncComponent } from 'vue';

// Parts of a screen that its first paint does without: their code (and the
// kit's components they use) loads while the screen shows, not before.

/** The pull-to-refresh of a list. */
export const PullToRefresh = defineAsyncComponent(() => import('./PullToRefreshKit.vue'));

/** The endless scroll at the end of a list. */
export const ListLoader = defineAsyncComponent(() => import('./ListLoaderKit.vue'));

/** A feed's endless scroll and its floating "+" button. */
export const FeedExtras = defineAsyncComponent(() => import('./FeedExtrasKit.vue'));

/** The home screen's carousel, once its first banner is shown. */
export const Carousel = defineAsyncComponent(() => import('./CarouselKit.vue'));
