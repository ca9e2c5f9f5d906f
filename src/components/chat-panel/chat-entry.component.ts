import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { HelplistComponent } from '../helplist/helplist.component';
import { OperationComponent } from '../operation/operation.component';
import { SingleTableComponent } from '../single-table/single-table.component';
import { ChatEntry, entryClasses } from './thread';

/**
 * One entry of the thread, drawn on its own `<li>`. Checked only when one of its inputs changes: an entry
 * is not changed once shown except for the fields given as inputs of their own (its popover, its help
 * list's drop-down, the greeting's text), so a long thread is not walked on every event.
 */
@Component({
  selector: 'li[chat-entry]',
  templateUrl: './chat-entry.component.html',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OperationComponent, HelplistComponent, SingleTableComponent],
  host: {
    '[attr.class]': 'classes(entry())',
    '[style.margin-top.px]': 'entry().thishead ? 40 : 5',
    '[style.width]': "entry().isChart || entry().model === 'singletable' ? '100%' : null",
    '[style.padding]': "entry().chartHelplist ? '1px 5px' : null",
  },
})
export class ChatEntryComponent {
  readonly entry = input.required<ChatEntry>();
  readonly command = input<string | undefined>('');
  readonly operation = input(false);
  readonly dependShow = input(false);
  readonly userName = input('');
  readonly speechRegLang = input('');

  readonly copyDone = output<void>();
  readonly storeTextDone = output<string>();
  readonly sendCommandToFather = output<string>();
  readonly sendHelpList = output<string>();

  protected readonly classes = entryClasses;
}
