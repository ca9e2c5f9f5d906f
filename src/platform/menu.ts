/*
 * Opens, closes and sets the swipe gesture of a single side menu through Ionic's `MenuController`.
 */
import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * Passed with every call, so that the controller addresses this menu by id and does not pick one
 * itself.
 */
export const SIDE_MENU_ID = 'side-menu';

/** The app's one side menu. */
export abstract class SideMenu {
  abstract open(): Promise<void>;
  abstract close(): Promise<void>;
  abstract swipeGesture(enabled: boolean): Promise<void>;
}

@Injectable()
export class IonicSideMenu extends SideMenu {
  private readonly menus = inject(MenuController);

  async open(): Promise<void> {
    await this.menus.open(SIDE_MENU_ID);
  }

  async close(): Promise<void> {
    await this.menus.close(SIDE_MENU_ID);
  }

  async swipeGesture(enabled: boolean): Promise<void> {
    await this.menus.swipeGesture(enabled, SIDE_MENU_ID);
  }
}
