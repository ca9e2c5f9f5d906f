import { Injectable, inject } from '@angular/core';
import {
  ChildrenOutletContexts,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  PRIMARY_OUTLET,
  Router,
} from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';

/** One screen of the root stack, as Ionic's outlet keeps it. */
interface StackedScreen {
  ref: { instance: unknown; destroy(): void };
  unlistenEvents(): void;
}

/** What removing a screen under the top needs of the outlet's stack controller, which has no public way. */
interface StackInternals {
  views: StackedScreen[];
  hasRunningTask(): boolean;
}

function stackOf(outlet: IonRouterOutlet): StackInternals | null {
  const stack: unknown = Reflect.get(outlet, 'stackCtrl');
  if (typeof stack !== 'object' || stack === null) return null;
  const views: unknown = Reflect.get(stack, 'views');
  const running: unknown = Reflect.get(stack, 'hasRunningTask');
  return Array.isArray(views) && typeof running === 'function' ? (stack as StackInternals) : null;
}

/** The root navigation stack, for a screen that takes itself off it. */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly nav = inject(NavController);
  private readonly contexts = inject(ChildrenOutletContexts);
  private readonly router = inject(Router);

  /**
   * Takes the screen off the stack wherever it stands. On top it is popped, showing the screen beneath; under
   * screens pushed over it, it is dropped without navigating, so the shown screen stays and back leads below it.
   */
  async remove(screen: object): Promise<void> {
    const outlet = this.contexts.getContext(PRIMARY_OUTLET)?.outlet;
    if (!(outlet instanceof IonRouterOutlet)) return;
    const stack = stackOf(outlet);
    await this.settled(outlet, stack);
    if (outlet.isActivated && outlet.component === screen) {
      await this.nav.pop();
      return;
    }
    if (!stack) {
      // Rather left in the stack than another screen popped in its place.
      console.log('screen stack: a screen under the top one could not be removed');
      return;
    }
    const view = stack.views.find((candidate) => candidate.ref.instance === screen);
    if (!view) return;
    stack.views = stack.views.filter((candidate) => candidate !== view);
    view.ref.destroy();
    view.unlistenEvents();
  }

  /**
   * A push or pop under way ends first, so that the screen's place is known: popping the screen a push is
   * about to cover would cancel that push.
   */
  private async settled(outlet: IonRouterOutlet, stack: StackInternals | null): Promise<void> {
    for (;;) {
      if (this.router.currentNavigation())
        await firstValueFrom(this.router.events.pipe(filter(navigationOver)));
      else if (stack?.hasRunningTask()) await firstValueFrom(outlet.stackDidChange);
      else return;
    }
  }
}

const navigationOver = (event: unknown) =>
  event instanceof NavigationEnd ||
  event instanceof NavigationCancel ||
  event instanceof NavigationError ||
  event instanceof NavigationSkipped;
