import {
  Component,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { ClipboardPort } from '../../platform/clipboard';
import { keepInsideThread } from './keep-inside';

/** The copy-and-store popover over a text entry. */
@Component({
  selector: 'operation',
  templateUrl: './operation.component.html',
  encapsulation: ViewEncapsulation.None,
})
export class OperationComponent {
  private readonly clipboard = inject(ClipboardPort);

  readonly operation = input(false);
  readonly operateText = input('');

  readonly copyDone = output<void>();
  readonly storeTextDone = output<string>();

  private readonly bar = viewChild<ElementRef<HTMLElement>>('bar');

  constructor() {
    // Measured once the bar is in the page, each time it opens.
    afterRenderEffect(() => {
      const bar = this.bar()?.nativeElement;
      if (bar) keepInsideThread(bar);
    });
  }

  protected copyText(): void {
    // The popover closes at once; a refused copy is not reported.
    void this.clipboard.copy(this.operateText());
    this.copyDone.emit();
  }

  protected storeText(): void {
    this.storeTextDone.emit(this.operateText());
  }
}
