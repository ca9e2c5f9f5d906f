import { Component, ViewEncapsulation, computed, input } from '@angular/core';
import { SingleTableInput, buildSingleTableRows, legendText } from './single-table';

/** A "singletable" answer item: a titled table of two columns. */
@Component({
  selector: 'single-table',
  templateUrl: './single-table.component.html',
  encapsulation: ViewEncapsulation.None,
})
export class SingleTableComponent {
  readonly singleTbData = input<SingleTableInput | null | undefined>();

  protected readonly singleTableData = computed(() => buildSingleTableRows(this.singleTbData()));
  protected readonly legendText = legendText;
}
