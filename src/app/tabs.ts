// The tab bar and the discover screen's strip, shared by their templates and
// by the start-up shell that draws them before the app runs.
import { colorFilter, colorFilterOutline, home, homeOutline, person, personOutline, pulse, pulseOutline } from 'ionicons/icons';

export interface MainTab {
  tab: string;
  title: string;
  href: string;
  /** The tab's first screen, where a tap on the selected tab leads back. */
  root: string;
  icon: string;
  active: string;
}

export const MAIN_TABS: readonly MainTab[] = [
  { tab: 'home', title: '首页', href: '/home', root: '/home', icon: homeOutline, active: home },
  { tab: 'discover', title: '发现', href: '/discover', root: '/discover/new', icon: colorFilterOutline, active: colorFilter },
  { tab: 'rank', title: '排行', href: '/rank', root: '/rank/collect', icon: pulseOutline, active: pulse },
  { tab: 'account', title: '我', href: '/account', root: '/account', icon: personOutline, active: person },
];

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
