import type { Router } from 'vue-router';
import type { NavDirection, Navigation } from './ports';

/** What the screen kit's router offers for animated navigation. */
export interface IonRouterLike {
  navigate(location: string | object, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'pop' | 'replace'): void;
  back(): void;
  canGoBack(): boolean;
}

/** Navigation over the router; the kit's router, once known, animates it. */
export class RouterNavigation implements Navigation {
  private ion: IonRouterLike | null = null;

  constructor(private readonly router: Router) {}

  attach(ion: IonRouterLike): void {
    this.ion = ion;
  }

  go(path: string, direction: NavDirection = 'forward'): void {
    if (this.ion) this.ion.navigate(path, direction, 'push');
    else void this.router.push(path).catch((error: unknown) => console.log('navigation failed', error));
  }

  goName(name: string, params?: Record<string, string>, direction: NavDirection = 'forward'): void {
    const location = { name, params };
    if (this.ion) this.ion.navigate(location, direction, 'push');
    else void this.router.push(location).catch((error: unknown) => console.log('navigation failed', error));
  }

  back(fallback = '/home'): void {
    if (this.ion?.canGoBack()) this.ion.back();
    else if (window.history.length > 1) this.router.back();
    else this.go(fallback, 'back');
  }
}
