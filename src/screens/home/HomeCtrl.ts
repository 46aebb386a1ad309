import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { HomeSlider, NewsItem } from '../../services/records';
import { IMG } from '../../app/images';
import { openInBrowser } from './rows';
import { messageOf } from '../../platform/http';
import type { LoadStatus } from '../shared/loadState';

export interface Shortcut {
  key: string;
  label: string;
  icon: 'megaphone' | 'book' | 'call' | 'barChart' | 'starOutline' | 'bag';
  color: string;
  /** A route, or "tel" for the contact number. */
  to: string;
}

/** The shortcut grid, row by row. */
export const SHORTCUTS: readonly Shortcut[] = [
  { key: 'paimai', label: '拍卖资讯', icon: 'megaphone', color: '#f0a030', to: '/paimai' },
  { key: 'yachang', label: '雅昌资讯', icon: 'book', color: '#4a90d9', to: '/yachang' },
  { key: 'contact', label: '联系我们', icon: 'call', color: '#33b679', to: 'tel' },
  { key: 'rank', label: '收藏版', icon: 'barChart', color: '#9b6bd1', to: '/rank/collect' },
  { key: 'mycollect', label: '我的收藏', icon: 'starOutline', color: '#e0574f', to: '/mycollect' },
  { key: 'mybaobei', label: '我的鉴定', icon: 'bag', color: '#2fb5b0', to: '/mybaobei' },
];

export interface CategoryTile {
  name: string;
  id: string;
  picture: string;
}

/** The six category tiles in reading order; the ids are the server's. */
export const CATEGORY_TILES: readonly CategoryTile[] = [
  { name: '宝石', id: 'F8CE1E35-277B-E511-940C-BACB8224D26F', picture: IMG.tile(1) },
  { name: '青铜', id: 'B6C8BE64-277B-E511-940C-BACB8224D26F', picture: IMG.tile(2) },
  { name: '书画', id: '35C72571-277B-E511-940C-BACB8224D26F', picture: IMG.tile(3) },
  { name: '陶瓷', id: '1CC5375A-277B-E511-940C-BACB8224D26F', picture: IMG.tile(4) },
  { name: '织绣', id: '46AEDC34-F6B8-E511-940C-BACB8224D26F', picture: IMG.tile(5) },
  { name: '杂项', id: 'FAB85778-277B-E511-940C-BACB8224D26F', picture: IMG.tile(6) },
];

/** What the page hands over once the carousel exists. */
export interface Carousel {
  update(): void;
}

/** The route a banner leads to, each part percent-encoded as one segment. */
export function sliderRoute(slider: HomeSlider): string {
  // A banner that names no screen leads where any unknown address does.
  if (!slider.Type) return '/splash';
  return '/' + encodeURIComponent(slider.Type) + '/' + encodeURIComponent(slider.ContentId);
}

/** The home screen: banners, shortcuts, category tiles and the magazine headlines. */
export function HomeCtrl(app: AppContext) {
  const { news: newsService, ports } = app;
  let carousel: Carousel | null = null;
  let loads = 0;

  const vm = reactive({
    sliders: [] as HomeSlider[],
    news: [] as NewsItem[],
    shortcuts: SHORTCUTS,
    tiles: CATEGORY_TILES,
    /** How the last load went: 'failed' when the banners or the headlines did not come; it shows where they would be, with a way to load again. */
    loadStatus: 'loading' as LoadStatus,
    /** What the server said of the first failure of the last load. */
    failure: '',

    /** Loads the banners and the headlines; settles when the headlines have been handled. */
    doRefresh(): Promise<void> {
      const mine = ++loads;
      vm.loadStatus = 'loading';
      vm.failure = '';
      const failed = (what: string) => (error: unknown) => {
        console.log(`${what} failed`, error);
        if (mine !== loads) return;
        if (vm.loadStatus !== 'failed') vm.failure = messageOf(error) ?? '';
        vm.loadStatus = 'failed';
      };
      newsService
        .getHomeSliders()
        .then((rows) => {
          vm.sliders = rows;
        })
        .catch(failed('banners'));
      return newsService
        .getNews(1)
        .then((rows) => {
          vm.news = rows;
          if (mine === loads && vm.loadStatus === 'loading') vm.loadStatus = 'loaded';
        })
        .catch(failed('headlines'));
    },

    showNews(url: unknown) {
      openInBrowser(ports.browser, url);
    },

    openSlider(slider: HomeSlider) {
      ports.nav.go(sliderRoute(slider));
    },

    openShortcut(shortcut: Shortcut) {
      if (shortcut.to === 'tel') ports.dialler.call(app.settings.contactPhone);
      else ports.nav.go(shortcut.to);
    },

    openTile(tile: CategoryTile) {
      ports.nav.go('/category/' + encodeURIComponent(tile.name) + '/' + encodeURIComponent(tile.id));
    },

    /** The page's carousel, once it exists. */
    attachCarousel(instance: Carousel | null) {
      carousel = instance;
    },

    /** After the slides have rendered: the carousel takes up its current slides again. */
    repeatDone() {
      try {
        carousel?.update();
      } catch (error) {
        console.log('carousel update failed', error);
      }
    },
  });

  void vm.doRefresh();
  return vm;
}

export type HomeVm = ReturnType<typeof HomeCtrl>;
