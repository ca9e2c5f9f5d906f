/*
 * Takes a list of suggested questions, shows the first and offers the others in a drop-down. The
 * questions are shaped once at start, while label and open state follow the inputs. The component
 * does not open or close itself: it emits a JSON toggle carrying its `id`, and the parent answers
 * by changing `dependShow`.
 */
import {
  Component,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { HelpQuestion } from '../../models';
import { UtilService } from '../../services/util.service';
import { LongPressDirective } from '../long-press/long-press.directive';
import { helplistToggleText } from './helplist-toggle';
import { dropdownTop, helplistLabel, splitHelplist } from './helplist';

/** Suggested questions of one help-list entry: one shown, the others in a drop-down opened by a long press. */
@Component({
  selector: 'helplist',
  templateUrl: './helplist.component.html',
  encapsulation: ViewEncapsulation.None,
  imports: [LongPressDirective],
})
export class HelplistComponent implements OnInit {
  private readonly util = inject(UtilService);

  readonly helplistData = input<readonly HelpQuestion[] | null | undefined>([]);
  readonly id = input('');
  readonly dependShow = input(false);
  readonly labelTip = input('');
  readonly speechRegLang = input('');

  readonly sendCommandToFather = output<string>();
  readonly sendHelpList = output<string>();

  protected reSortHelplist: HelpQuestion[] = [];
  protected resortTitle = '';
  protected resortArray: HelpQuestion[] = [];
  /**
   * Worked out anew at each long press that opens the list; until then the drop-down sits below
   * the main line.
   */
  protected topvalue = '40px';

  protected readonly label = computed(() => helplistLabel(this.labelTip(), this.speechRegLang()));
  private readonly block = viewChild<ElementRef<HTMLElement>>('block');

  ngOnInit(): void {
    // The order is drawn once: later changes of the list are not taken over.
    const shaped = splitHelplist(this.util.transferHelplist(this.helplistData() ?? []));
    this.reSortHelplist = shaped.reSortHelplist;
    this.resortTitle = shaped.resortTitle;
    this.resortArray = shaped.resortArray;
  }

  /**
   * Emits the close request before the question, so the parent handles them in that order.
   */
  protected sendCommand(question: string): void {
    this.closeHelplist();
    this.sendCommandToFather.emit(question);
  }

  /**
   * Needs at least two questions, since the first is already shown. The position is set before the
   * request goes out, so it is ready when the parent opens the drop-down.
   */
  protected showDepend(): void {
    if (this.reSortHelplist.length <= 1) return;
    const top = this.block()?.nativeElement.getBoundingClientRect().top ?? 0;
    this.topvalue = dropdownTop(this.resortArray.length, top, window.innerHeight);
    this.sendHelpList.emit(helplistToggleText(this.id(), true));
  }

  protected closeHelplist(): void {
    this.sendHelpList.emit(helplistToggleText(this.id(), false));
  }

  /**
   * Stops the click here so that elements around the drop-down do not react to it too.
   */
  protected pick(event: Event, question: string): void {
    event.stopPropagation();
    this.sendCommand(question);
  }

  protected closeFromDropdown(event: Event): void {
    event.stopPropagation();
    this.closeHelplist();
  }
}
