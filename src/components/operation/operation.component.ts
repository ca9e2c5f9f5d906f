import { Component, ViewEncapsulation, inject, input, output } from '@angular/core';
import { ClipboardPort } from '../../platform/clipboard';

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

  protected copyText(): void {
    // The popover closes at once; a refused copy is not reported.
    void this.clipboard.copy(this.operateText());
    this.copyDone.emit();
  }

  protected storeText(): void {
    this.storeTextDone.emit(this.operateText());
  }
}
