import type { LoginProvider, Providers } from './ports';
import { isNativeShell } from './lazy';

/** The native plugin behind each provider, as the phone projects register it. */
export const PROVIDER_PLUGINS: Record<LoginProvider, string> = { WeChat: 'Wechat', sinaWeibo: 'WeiboSDK', QQ: 'QQSDK' };

interface CapacitorGlobal {
  isPluginAvailable?: (name: string) => boolean;
}

/**
 * On the phone a provider is there when its plugin is; in a browser the
 * stand-ins are always there (and tell the member what they cannot do).
 */
export function platformProviders(win: unknown = globalThis): Providers {
  if (!isNativeShell(win)) return { available: () => true };
  const capacitor = (win as { Capacitor: CapacitorGlobal }).Capacitor;
  return { available: (provider) => capacitor.isPluginAvailable?.(PROVIDER_PLUGINS[provider]) === true };
}
