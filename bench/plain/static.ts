// The lower yardstick: the same plain Vue page with its cards written in,
// asking the network for nothing. Its first contentful paint is as early as
// a Vue page can show a feed; nothing the app does can beat it.
import { createApp, h } from 'vue';
import FeedCard from '../../src/templates/parts/FeedCard.vue';
import type { BaobeiRecord } from '../../src/services/records';
import './plain.css';

const record = (n: number): BaobeiRecord => ({
  BaoBeiID: `static-${n}`,
  MingCheng: `清代 青花缠枝莲纹梅瓶 ${n}`,
  MiaoShu: '此件青花梅瓶，清代时期作品，高约32厘米。',
  Category: '瓷器',
  CoverImage: '',
  CollectCount: n,
  LikeCount: n * 2,
  PaiMaiJia: '',
  Liked: false,
  Collected: false,
  Followed: false,
  UserId: 'u',
  ScreenName: '藏友',
  ProfileImage: '',
  CreateDate: '2027-01-01T00:00:00',
});

createApp({
  render: () =>
    h(
      'div',
      { class: 'plain-feed' },
      [1, 2, 3, 4].map((n) => h('div', { class: 'plain-feed__row', key: n }, [h(FeedCard, { record: record(n), showFollow: true })])),
    ),
}).mount('#app');
