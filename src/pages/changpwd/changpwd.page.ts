/*
 * Sets a new password for the signed-in user with one PUT request and then takes its own screen
 * off the stack. Entering the screen starts the storage read and the address lookup without
 * waiting, and changePwd awaits both when the button is used. The two inputs are checked first, so
 * a bad pair costs no request. Success and cancel both end in leave, while a failure keeps the
 * screen open for another try.
 */
import { Component, ViewEncapsulation, inject, viewChild } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { lockClosedOutline, menuOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { SIDE_MENU_ID } from '../../platform/menu';
import { KeyValueStorage } from '../../platform/storage';
import { HeldToken } from '../../services/held-token';
import { ScreenStack } from '../../services/screen-stack';
import { TipFunction, UtilService } from '../../services/util.service';
import { storedLoginUser } from '../login/login.rules';
import { NewPassword, changeRequest, changeToken, newPasswordProblem } from './changpwd.rules';

@Component({
  selector: 'changpwd',
  templateUrl: './changpwd.page.html',
  encapsulation: ViewEncapsulation.None,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuToggle,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
  ],
})
export class ChangpwdPage {
  private readonly util = inject(UtilService);
  private readonly stack = inject(ScreenStack);
  private readonly storage = inject(KeyValueStorage);
  private readonly http = inject(HttpClient);
  private readonly heldToken = inject(HeldToken);

  protected readonly menuId = SIDE_MENU_ID;
  password: NewPassword = { new: '', newConfirm: '' };
  /** The stored login reply, as stored. */
  private userInfo: Promise<unknown> = Promise.resolve(null);
  private apiUrl?: Promise<string>;
  private itip: TipFunction = () => undefined;
  /** One request at a time, and this screen leaves the stack at most once. */
  private changing = false;
  /**
   * Set once and not cleared: after it, changePwd sends nothing and leave does nothing more.
   */
  private left = false;
  private readonly companyinput = viewChild<IonInput>('companyinput');

  constructor() {
    addIcons({ menuOutline, lockClosedOutline });
  }

  ionViewWillEnter(): void {
    this.onScreenShown();
  }

  onScreenShown(): void {
    // The promise is kept, not its value, so entering does not wait for storage. A failed read
    // turns into null here and therefore cannot reject inside changePwd, where this await stands
    // outside the try.
    this.userInfo = this.storage.get('tamoVoicesUserInfo').catch(() => null);
    this.itip = this.util.itip();
    this.apiUrl = this.util.getApiurl();
  }

  async changePwd(): Promise<void> {
    if (this.changing || this.left) return;
    const problem = newPasswordProblem(this.password);
    if (problem) return this.itip(problem, 'warning');
    // Must be set before the first await; a second tap during the storage read would otherwise
    // pass the guard above.
    this.changing = true;
    const userInfo = await this.userInfo;
    const request = changeRequest(storedLoginUser(userInfo), this.password);
    // Only a login stores the record this screen needs; without it there is nothing to send or to say.
    if (!request) {
      this.changing = false;
      return;
    }
    try {
      // The token inside the stored reply wins; the held one serves only when that reply has no
      // non-empty string TOKEN.
      const token = changeToken(this.heldToken.value, userInfo);
      // Reuses the lookup begun on entry. A rejected lookup lands in the catch below, just like a
      // failed request.
      const base = await (this.apiUrl ??= this.util.getApiurl());
      // No time-out: a slow change that succeeds must not be reported as failed.
      await firstValueFrom(
        this.http.put(`${base}/speech/api/user/update`, request, {
          headers: { 'X-USER-TOKEN': token },
          responseType: 'text',
        }),
      );
    } catch {
      // Released only on failure, so the user can retry; after success the flag stays set while
      // the screen goes.
      this.changing = false;
      return this.itip('修改失败', 'error');
    }
    this.itip('修改密码成功', 'success');
    this.leave();
  }

  protected cancelChangePwd(): void {
    this.leave();
  }

  /** Only this screen goes, also when the menu has pushed another one over it meanwhile. */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    void this.stack.remove(this);
  }

  protected toConfirm(): void {
    // The input is looked up when the timer fires, so a view that is gone by then is simply
    // skipped.
    setTimeout(() => void this.companyinput()?.setFocus(), 150);
  }
}
