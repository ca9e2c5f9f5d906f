/*
 * Runs the app's frame: start-up once the platform is ready, the side menu's settings and entries,
 * and log-off. Setting changes are published on the event bus and then stored, while stored values
 * come back through the settings reader, so the fields here are the working copy between the two.
 * Page entries become router addresses through a map, whereas log-off gathers server address,
 * account and token from storage before it calls the server. The app is zoneless, so code that
 * writes plain fields after an await or in a callback has to mark the view itself.
 */
import { ChangeDetectorRef, Component, Injector, afterNextRender, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barcode, bulb, createOutline, globe, logOutOutline, statsChart } from 'ionicons/icons';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom, take } from 'rxjs';
import { environment } from '../environments/environment';
import { AppMinimise } from '../platform/app-minimise';
import { AppPlatform } from '../platform/app-platform';
import { DevicePort } from '../platform/device';
import { EventBus, EventTopics } from '../platform/events';
import { SIDE_MENU_ID, SideMenu } from '../platform/menu';
import { SplashScreenPort } from '../platform/splash-screen';
import { StatusBarPort } from '../platform/status-bar';
import { KeyValueStorage } from '../platform/storage';
import { HELP_KEY, LANGUAGE_KEY, SettingTopic, VOICE_KEY, readSettings } from '../services/settings';
import { AppBasics } from '../services/app-basics';
import { FRESH_LOGIN } from '../pages/login/login.rules';
import { logoffAccount, logoffToken, logoffUrl } from './logoff';
import { pushedScreen } from './screen-address';
import { preloadHome, whenIdle } from './preload';

export type MenuKey = 'chanepwd' | 'tableau' | 'logoff';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [
    FormsModule,
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
    IonRouterOutlet,
  ],
})
export class AppRoot {
  private readonly events = inject(EventBus);
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly menu = inject(SideMenu);
  private readonly storage = inject(KeyValueStorage);
  private readonly util = inject(AppBasics);
  private readonly http = inject(HttpClient);
  private readonly minimise = inject(AppMinimise);
  private readonly device = inject(DevicePort);
  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  protected readonly menuId = SIDE_MENU_ID;
  /** Menu key to the address of the screen it opens; filled when the platform is ready. */
  private readonly mapPage = new Map<MenuKey, string>();
  /** Screens pushed from the menu so far; each one is a new screen. */
  private pushes = 0;
  /**
   * Label text that logOff swaps for a progress text and puts back in its finally block.
   */
  logoff = '注销';
  settingVoice = true;
  settingHelp = true;
  speechRegLang = '';
  /**
   * Server address without a path; undefined until platformReady has fetched it, and replaced in
   * logOff when storage holds a non-empty one.
   */
  private apiUrl?: string;
  /** The menu's content (items, select, toggles) is built once the first screen is shown and the browser idle. */
  protected readonly firstScreenIdle = signal(false);

  constructor() {
    addIcons({ createOutline, statsChart, barcode, bulb, globe, logOutOutline });
    void this.platform.ready().then(() => this.platformReady());
    this.bindBackButton();
    this.readSettings();
    this.afterFirstScreen();
  }

  /** What the first screen does not use waits until it is shown: the menu's content, the home screen, the charts. */
  private afterFirstScreen(): void {
    // Router events are not replayed, so this must be subscribed before the first navigation ends,
    // which is why the constructor calls it. The subscriber runs outside an injection context, so
    // afterNextRender needs the injector passed in.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() =>
        afterNextRender(
          () =>
            whenIdle(() => {
              // A signal write schedules the render by itself, so no markForCheck is needed here.
              this.firstScreenIdle.set(true);
              preloadHome();
            }),
          { injector: this.injector },
        ),
      );
  }

  /**
   * The await stands last so that hiding the splash screen and filling the menu addresses do not
   * wait for the server address.
   */
  private async platformReady(): Promise<void> {
    if (this.platform.is('ios')) void this.statusBar.styleDefault();
    else if (this.platform.is('android')) void this.statusBar.styleBlackTranslucent();
    void this.splashScreen.hide();
    // The key must match MenuKey and the address must match the route table, and the two are spelt
    // differently. An address the routes do not know would end on the login screen through the
    // wildcard route. 'logoff' has no entry because openPage handles it before the lookup.
    this.mapPage.set('chanepwd', '/changpwd').set('tableau', '/tableau');
    this.apiUrl = await this.util.getApiurl();
  }

  /** The hardware back button only ever moves the app to the background. */
  private bindBackButton(): void {
    this.platform.onBackButton(1, () => void this.minimise.minimize());
  }

  /**
   * The call inside reaches the imported function of the same name, not this method.
   */
  private readSettings(): void {
    readSettings(
      this.storage,
      () => this.device.languageCode(),
      (setting) => {
        // Copies by property name, so the keys delivered have to equal the field names of this
        // class.
        Object.assign(this, setting);
        this.changes.markForCheck();
      },
    );
  }

  /**
   * A failed read counts as a missing value, which lets logOff go on to its fallbacks: the known
   * server address, the placeholder token, or the warning that no login was found.
   */
  private read(key: string): Promise<string | boolean | null> {
    return this.storage.get(key).catch(() => null);
  }

  /**
   * Sends what the field holds now, so the new value has to be in the field before this is called.
   */
  voiceChanged(): void {
    this.publishThenStore(VOICE_KEY, this.settingVoice);
  }

  helpChanged(): void {
    this.publishThenStore(HELP_KEY, this.settingHelp);
  }

  speechRegChange(): void {
    this.publishThenStore(LANGUAGE_KEY, this.speechRegLang);
  }

  /** Subscribers see the new value before the write is done. */
  private publishThenStore<T extends SettingTopic>(key: T, value: EventTopics[T]): void {
    this.events.publish(key, value);
    // A failed write is only logged; the field and the subscribers keep the new value.
    this.storage.set(key, value).catch(() => console.log(`storage: could not update "${key}"`));
  }

  openPage(key: MenuKey): void {
    if (key === 'logoff') {
      void this.logOff();
      return;
    }
    void this.menu.close();
    const page = this.mapPage.get(key);
    // The counter grows before use, so two taps on the same entry give /tableau;screen=1 and
    // /tableau;screen=2, two separate views. Until the platform is ready the map is empty and a
    // tap only closes the menu.
    if (page) void this.nav.navigateForward(pushedScreen(page, ++this.pushes));
  }

  private async logOff(): Promise<void> {
    this.logoff = '正在注销...';
    // Each log-off has its own tip function, also when a second one starts meanwhile.
    const itip = this.util.itip();
    try {
      const storedBase = await this.read('apiUrl');
      // A non-empty stored address wins over the one in memory; the address is fetched only when
      // both are missing.
      const base = typeof storedBase === 'string' && storedBase !== '' ? storedBase : this.apiUrl;
      this.apiUrl = base ?? (await this.util.getApiurl());
      const account = logoffAccount(await this.read('tamoVoicesUserInfo'));
      if (account === null) {
        itip('未找到登录信息，无法注销', 'warning');
        return;
      }
      const token = logoffToken(await this.read('currentToken'), environment.placeholderToken);
      try {
        // HttpClient sends nothing until subscribed, which firstValueFrom does. The text response
        // type keeps a body that is not JSON from counting as a failure.
        await firstValueFrom(
          this.http.post(
            logoffUrl(this.apiUrl, account),
            {},
            { headers: { 'X-USER-TOKEN': token }, responseType: 'text' },
          ),
        );
      } catch {
        // After a failed request the user stays on the current screen and the menu is not closed,
        // so log-off can be tried again.
        itip('注销失败，请检查网络', 'warning');
        return;
      }
      void this.menu.close();
      itip('注销成功', 'success');
      // A new login screen: the outlet would otherwise bring back the one kept under the stack.
      void this.nav.navigateRoot('/login', { state: { [FRESH_LOGIN]: true } });
    } finally {
      // Runs on the early returns too, so the progress text does not outlive the attempt.
      this.logoff = '注销';
      this.changes.markForCheck();
    }
  }
}
