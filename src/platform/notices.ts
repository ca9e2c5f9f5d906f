import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

export interface NoticeOptions {
  message: string;
  cssClass: string;
  duration: number;
  position: 'top';
}

/** A shown notice; `dismissed` settles when it has gone. */
export interface ShownNotice {
  dismissed: Promise<void>;
}

export abstract class Notices {
  abstract present(options: NoticeOptions): Promise<ShownNotice>;
}

@Injectable()
export class ToastNotices extends Notices {
  private readonly injector = inject(Injector);
  /** The toast element and its controller arrive with the first notice, not before the first screen. */
  private toasts?: Promise<ToastController>;

  async present(options: NoticeOptions): Promise<ShownNotice> {
    this.toasts ??= import('@ionic/angular/toast-controller').then(({ ToastController }) =>
      this.injector.get(ToastController),
    );
    const toast = await (await this.toasts).create({ ...options });
    await toast.present();
    return { dismissed: toast.onDidDismiss().then(() => undefined) };
  }
}
