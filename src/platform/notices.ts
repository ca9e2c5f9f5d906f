import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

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
  private readonly toasts = inject(ToastController);

  async present(options: NoticeOptions): Promise<ShownNotice> {
    const toast = await this.toasts.create({ ...options });
    await toast.present();
    return { dismissed: toast.onDidDismiss().then(() => undefined) };
  }
}
