/*
 * Signs a user in and keeps the login remembered between visits. Each showing refreshes the
 * service address and client address, then fills the form from the stored record and the
 * credential store. A login checks the input, writes the remembered login, posts the request, and
 * ends in signedIn, refused or failed, each of which releases isLogining. A company code arrives
 * separately over the event bus in compCode and enters the form only when a remembered login is
 * loaded.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ADDRESS_RECORD } from '../../platform/address-record';
import { LongPressDirective } from '../../components/long-press/long-press.directive';
import { LoginResult, RememberedLogin } from '../../models';
import { CredentialStore } from '../../platform/credential-store';
import { EventBus } from '../../platform/events';
import { KeyboardPort } from '../../platform/keyboard';
import { SideMenu } from '../../platform/menu';
import { KeyValueStorage } from '../../platform/storage';
import { TipFunction, AppBasics } from '../../services/app-basics';
import {
  FRESH_LOGIN,
  LoginForm,
  REMEMBERED_KEY,
  buildHomeParams,
  decodeRemembered,
  emptyForm,
  emptyRemembered,
  encodeRemembered,
  failureMessage,
  formFromRemembered,
  inputProblem,
  loginUrl,
  loginUserOf,
  refusalMessage,
  rememberedAfterAttempt,
  statusMeansSuccess,
} from './login.rules';

@Component({
  selector: 'login',
  templateUrl: './login.page.html',
  encapsulation: ViewEncapsulation.None,
  imports: [FormsModule, IonContent, IonIcon, IonInput, IonCheckbox, IonButton, LongPressDirective],
})
export class LoginPage {
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(KeyboardPort);
  private readonly util = inject(AppBasics);
  private readonly nav = inject(NavController);
  private readonly storage = inject(KeyValueStorage);
  private readonly http = inject(HttpClient);
  private readonly menu = inject(SideMenu);
  private readonly credentials = inject(CredentialStore);
  private readonly router = inject(Router);
  private readonly addressRecord = inject(ADDRESS_RECORD);
  private readonly destroyRef = inject(DestroyRef);
  private readonly view = inject(ChangeDetectorRef);

  user: LoginForm = emptyForm();
  /**
   * The company code last published, or empty if none was since the screen was new or started
   * over. It is distinct from user.company, which is the value sent.
   */
  compCode = '';
  protected readonly appVersion = '1.0.7';
  isRember = true;
  loginInfo: RememberedLogin = emptyRemembered();
  loginText = '登录';
  ip = '';
  isLogining = false;
  private apiUrl?: Promise<string>;
  private itip: TipFunction = () => undefined;
  private readonly myInput = viewChild<IonInput>('myInput');

  constructor() {
    addIcons({ personOutline, lockClosedOutline });
    void this.keyboard.disableScroll(true);
    this.getCompCode();
  }

  private getCompCode(): void {
    // Tied to the component's destruction, not to leaving the screen, so codes published while
    // another screen lies on top still arrive.
    const subscription = this.events.subscribe('compcode:changed', (code) => (this.compCode = code));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  ionViewWillEnter(): void {
    // Starting over has to come first: it empties ip, which onScreenShown then sets again from the
    // address record.
    if (this.enteredFresh()) this.startOver();
    this.onScreenShown();
    this.view.markForCheck();
  }

  /** The outlet keeps this screen under the stack; log-off asks for a new one through the navigation state. */
  private enteredFresh(): boolean {
    // During a navigation the running one counts; once it is over that signal is null and the last
    // successful one answers.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    return navigation?.extras.state?.[FRESH_LOGIN] === true;
  }

  private startOver(): void {
    this.user = emptyForm();
    this.compCode = '';
    this.isRember = true;
    this.loginInfo = emptyRemembered();
    this.loginText = '登录';
    this.ip = '';
    this.isLogining = false;
  }

  onScreenShown(): void {
    void this.keyboard.disableScroll(true);
    void this.menu.swipeGesture(false);
    this.apiUrl = this.util.getApiurl();
    if (this.addressRecord?.cip) this.ip = this.addressRecord.cip;
    else console.log('address lookup: no record, the client address stays as it was');
    this.quietly('userIp', this.storage.set('userIp', this.ip));
    this.itip = this.util.itip();
    // Not awaited, so the form fills a little after the rest of the screen is set.
    void this.resetLogin();
    this.quietly('userInfo', this.storage.remove('userInfo'));
    this.loginText = '登录';
  }

  async resetLogin(): Promise<void> {
    // Each read has its own catch; without it, one failing store would reject the whole pair and
    // this method with it.
    const [stored, secret] = await Promise.all([
      this.storage.get(REMEMBERED_KEY).catch(() => null),
      this.credentials.get(REMEMBERED_KEY).catch(() => null),
    ]);
    const remembered = decodeRemembered(stored, secret);
    // Nothing remembered: the form and the tick stay exactly as they are, typed text included.
    if (!remembered) return;
    this.user = formFromRemembered(remembered, this.compCode);
    this.isRember = true;
    // These are plain fields changed after an await, so Angular has to be told to check the view.
    this.view.markForCheck();
  }

  async login(): Promise<void> {
    if (this.isLogining) return;
    // Set before any await, so a second quick tap stops at the line above.
    this.isLogining = true;
    const problem = inputProblem(this.user);
    if (problem) {
      this.itip(problem, 'warning');
      this.isLogining = false;
      return;
    }
    this.loginText = '正在登录中...';
    // The record takes compCode, not the form's company: with "ACME" in the form and no code
    // published, an empty company is stored.
    this.loginInfo = rememberedAfterAttempt(this.loginInfo, this.user, this.isRember, this.compCode);
    this.storeRemembered(this.loginInfo);
    // A copy, because the inputs may be edited while the address or the reply is awaited; the
    // request and the home parameters must come from the same values.
    const form = { ...this.user };
    try {
      // No time-out: a slow login that the server grants must sign in, not be reported as failed.
      const reply = await firstValueFrom(
        this.http.post<unknown>(loginUrl(await this.baseAddress(), form), '', {
          headers: { 'X-CLIENT-IP': this.ip, 'X-USER-COMPANY': form.company },
        }),
      );
      // A refusal can arrive as an ordinary successful response, so the body's status decides, not
      // the HTTP one.
      if (statusMeansSuccess(reply)) this.signedIn(reply as LoginResult, form);
      else this.refused(reply);
    } catch (error: unknown) {
      // Only an HTTP error has a body to take a message from. Anything else, such as a failed
      // address lookup, passes undefined and leaves the text to the tip function.
      this.failed(error instanceof HttpErrorResponse ? failureMessage(error.error) : undefined);
    }
    this.view.markForCheck();
  }

  private signedIn(reply: LoginResult, form: LoginForm): void {
    const user = loginUserOf(reply);
    // Without a user there are no home parameters to build, so a granted login ends as a failure
    // and nothing is stored.
    if (!user) return this.failed(undefined);
    void this.nav.navigateForward('/home', { state: { homeParams: buildHomeParams(user, form) } });
    this.quietly('tamoVoicesUserInfo', this.storage.set('tamoVoicesUserInfo', JSON.stringify(reply)));
    // This screen stays under the home screen, so it must accept a new login when it is shown
    // again.
    this.isLogining = false;
  }

  private refused(reply: unknown): void {
    this.itip(refusalMessage(reply), 'error');
    this.loginText = '登录';
    this.isLogining = false;
  }

  private failed(message: string | undefined): void {
    this.isLogining = false;
    this.itip(message, 'error');
    this.loginText = '登录';
  }

  private storeRemembered(login: RememberedLogin): void {
    // Splits the login in two: the text goes to plain storage, the password only to the credential
    // store, both under one key.
    const { text, password } = encodeRemembered(login);
    this.quietly(REMEMBERED_KEY, this.storage.set(REMEMBERED_KEY, text));
    this.quietly(REMEMBERED_KEY, this.credentials.set(REMEMBERED_KEY, password));
  }

  private baseAddress(): Promise<string> {
    // Shares the lookup started by the last showing, and starts one only if there is none yet.
    return (this.apiUrl ??= this.util.getApiurl());
  }

  /** Storage writes are not awaited; a failed one is reported by key only, never by value. */
  private quietly(key: string, write: Promise<void>): void {
    // Catching here also keeps a failed write from surfacing as an unhandled rejection, since no
    // caller awaits it.
    write.catch(() => console.log(`storage: could not update "${key}"`));
  }

  protected next(from: 'user' | 'password'): void {
    if (from === 'user') setTimeout(() => void this.myInput()?.setFocus(), 150);
    // Enter in the last input signs in, as the button does.
    else void this.login();
  }

  protected toRemember(): void {
    this.isRember = !this.isRember;
  }

  protected toUrl(): void {
    // Keeps "#/login": the hidden settings screen has no address of its own.
    void this.nav.navigateForward('/someinfo-setting', { skipLocationChange: true });
  }
}
