import { lazyPart } from '../../app/lazyPage';
import { afterFirstScreen } from '../../platform/later';

// Parts of a screen that its first paint does without: their code (and the
// kit's components they use) loads while the screen shows, not before; code
// that cannot be fetched is tried again when the network returns.

/**
 * The pull-to-refresh of a list. It shows nothing until pulled, so its code
 * (the kit's refresher and its gesture) comes after the first screen: a pull
 * before it is here does nothing.
 */
export const PullToRefresh = lazyPart(async () => ({ default: (await import('./LaterKit')).PullToRefreshKit }), afterFirstScreen);

/** The home screen's carousel, once its first banner is shown. */
export const Carousel = lazyPart(() => import('./CarouselKit.vue'));
