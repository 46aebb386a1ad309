// The tab bar and the discover screen's strip, shared by their templates and
// by the start-up shell that draws them before the app runs.
import { colorFilter, colorFilterOutline, home, homeOutline, person, personOutline, pulse, pulseOutline } from 'ionicons/icons';

export type MainTabName = 'home' | 'discover' | 'rank' | 'account';

export interface MainTab {
  tab: MainTabName;
  title: string;
  href: string;
  /** The tab's first screen, where a tap on the selected tab leads back. */
  root: string;
}

export const MAIN_TABS: readonly MainTab[] = [
  { tab: 'home', title: '首页', href: '/home', root: '/home' },
  { tab: 'discover', title: '发现', href: '/discover', root: '/discover/new' },
  { tab: 'rank', title: '排行', href: '/rank', root: '/rank/collect' },
  { tab: 'account', title: '我', href: '/account', root: '/account' },
];

/**
 * Each tab's icon, and the filled one it shows when selected. Apart from the
 * tabs themselves: the start-up shell, which draws one selected tab only,
 * brings only the icons it draws.
 */
export const TAB_ICONS: Readonly<Record<MainTabName, { icon: string; active: string }>> = {
  home: { icon: homeOutline, active: home },
  discover: { icon: colorFilterOutline, active: colorFilter },
  rank: { icon: pulseOutline, active: pulse },
  account: { icon: personOutline, active: person },
};

export interface StripTab {
  key: string;
  label: string;
  route: string;
  title: string;
}

export const DISCOVER_TABS: readonly StripTab[] = [
  { key: 'new', label: '最新', route: 'tab.discover.new', title: '最赞宝贝' },
  { key: 'like', label: '最赞', route: 'tab.discover.like', title: '最赞宝贝' },
  { key: 'system', label: '系统推荐', route: 'tab.discover.system', title: '最赞宝贝' },
];

/** The tab an address belongs to: its first segment. */
export function tabOf(path: string): string {
  return path.split('/')[1] ?? '';
}
