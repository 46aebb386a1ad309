import type { RouteRecordRaw } from 'vue-router';
import { defineComponent, type Component } from 'vue';
import { lazyPage } from './lazyPage';
// Both first screens (home and the discover feed) sit in the tab bar's
// container and use the parts of deferred.ts: both come with the app.
import TabsPage from '../templates/tabs.vue';
import '../templates/parts/deferred';
import { defineKitButtons } from '../templates/parts/kitButtons';

declare module 'vue-router' {
  interface RouteMeta {
    /** The route needs a signed-in member. */
    authenticate?: boolean;
    /** The title the navigation bar shows for this route. */
    title?: string;
    /** The outlet of the container in which the route's page is shown. */
    outlet?: string;
  }
}

/** The tab routes of the discover and ranking screens render inside their container's page. */
const InContainer = defineComponent({ name: 'InContainer', render: () => null });
const toSplash = { path: '', redirect: '/splash' };

/**
 * The loader of a page that draws the kit's buttons (a back button, a
 * "重新加载"): their code, which the app does not bring, comes with the page's.
 * The two tab screens with lists draw one only for a failed load: it is
 * fetched then (and with the later code), and looks the same meanwhile.
 */
const withButtons = (load: () => Promise<{ default: Component }>) =>
  lazyPage(() => Promise.all([load(), defineKitButtons().catch(() => undefined)]).then(([page]) => page));

export const routes: RouteRecordRaw[] = [
  {
    // "tab": the abstract container with the bottom tab bar.
    path: '/',
    component: lazyPage(() => Promise.resolve({ default: TabsPage })),
    children: [
      toSplash,
      { path: 'home', name: 'tab.home', component: lazyPage(() => import('../templates/home.vue')), meta: { outlet: 'tab-home', title: '首页' } },
      {
        // "tab.discover": abstract; its feeds fill one outlet each.
        path: 'discover',
        component: lazyPage(() => import('../templates/discover.vue')),
        meta: { outlet: 'tab-discover' },
        children: [
          toSplash,
          { path: 'new', name: 'tab.discover.new', component: InContainer, meta: { outlet: 'tab-collect', title: '最赞宝贝' } },
          { path: 'like', name: 'tab.discover.like', component: InContainer, meta: { outlet: 'tab-like', title: '最赞宝贝' } },
          { path: 'system', name: 'tab.discover.system', component: InContainer, meta: { outlet: 'tab-system', title: '最赞宝贝' } },
        ],
      },
      {
        // "tab.rank": abstract; its lists fill one outlet each.
        path: 'rank',
        component: lazyPage(() => import('../templates/rank.vue')),
        meta: { outlet: 'tab-rank' },
        children: [
          toSplash,
          { path: 'collect', name: 'tab.rank.collect', component: InContainer, meta: { outlet: 'tab-collect', title: '收藏榜' } },
          { path: 'like', name: 'tab.rank.like', component: InContainer, meta: { outlet: 'tab-like', title: '点赞榜' } },
          { path: 'jifen', name: 'tab.rank.jifen', component: InContainer, meta: { outlet: 'tab-jifen', title: '积分榜' } },
        ],
      },
      {
        path: 'account',
        name: 'account',
        component: withButtons(() => import('../templates/account.vue')),
        meta: { outlet: 'tab-account', authenticate: true, title: '我' },
      },
      {
        path: 'account/profile',
        name: 'account.profile',
        component: withButtons(() => import('../templates/account-profile.vue')),
        meta: { outlet: 'tab-account', authenticate: true, title: '我的资料' },
      },
    ],
  },
  { path: '/login', name: 'login', component: withButtons(() => import('../templates/login.vue')) },
  { path: '/signup', name: 'signup', component: withButtons(() => import('../templates/signup.vue')) },
  { path: '/externalsignup', name: 'externalsignup', component: withButtons(() => import('../templates/externalsignup.vue')), meta: { title: '绑定手机号' } },
  { path: '/baobei/:id', name: 'baobeidetail', component: withButtons(() => import('../templates/baobei-detail.vue')), meta: { title: '宝贝详情' } },
  { path: '/search', name: 'search', component: withButtons(() => import('../templates/search.vue')) },
  { path: '/category/:name/:id', name: 'category', component: withButtons(() => import('../templates/category.vue')) },
  {
    path: '/mybaobei',
    name: 'mybaobei',
    component: withButtons(() => import('../templates/account-mybaobei.vue')),
    meta: { authenticate: true, title: '我的鉴定' },
  },
  {
    path: '/mycollect',
    name: 'collect',
    component: withButtons(() => import('../templates/account-collect.vue')),
    meta: { authenticate: true, title: '我的收藏' },
  },
  { path: '/paimai', name: 'paimai', component: withButtons(() => import('../templates/news-paimai.vue')), meta: { title: '拍卖资讯' } },
  { path: '/yachang', name: 'yachang', component: withButtons(() => import('../templates/news-yc.vue')), meta: { title: '雅昌资讯' } },
  { path: '/news/:id', name: 'newsdetail', component: withButtons(() => import('../templates/news.vue')), meta: { title: '公告' } },
  { path: '/splash', name: 'splash', component: lazyPage(() => import('../templates/intro/splash.vue')) },
  // Anything that matches no route is replaced by the introduction.
  { path: '/:pathMatch(.*)*', redirect: '/splash' },
];
