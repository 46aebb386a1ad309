// The yardstick of the start-up figures: a plain Vue page, one component
// that fetches the feed's first page and draws its cards with the app's own
// card markup, nothing else.
import { createApp } from 'vue';
import PlainFeed from './PlainFeed.vue';

createApp(PlainFeed).mount('#app');
