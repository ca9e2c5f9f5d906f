import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Timers } from '../../services/timers';
import { SingleTableInput, buildSingleTableRows, legendText } from './single-table';

/** Rows added per task: a long table is built over several tasks, so that none holds the screen long. */
export const ROWS_PER_PIECE = 200;

/** Tables still adding rows, and who waits for all of them to be whole. */
const building = new Set<object>();
let waiting: (() => void)[] = [];

/** Resolves once no table is adding rows any more (at once when none is). */
export function tablesBuilt(): Promise<void> {
  return building.size === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

function built(table: object): void {
  if (!building.delete(table) || building.size > 0) return;
  const done = waiting;
  waiting = [];
  for (const resolve of done) resolve();
}

/** A "singletable" answer item: a titled table of two columns. */
@Component({
  selector: 'single-table',
  templateUrl: './single-table.component.html',
  encapsulation: ViewEncapsulation.None,
})
export class SingleTableComponent {
  readonly singleTbData = input<SingleTableInput | null | undefined>();

  protected readonly singleTableData = computed(() => buildSingleTableRows(this.singleTbData()));
  private readonly shown = signal(ROWS_PER_PIECE);
  protected readonly shownRows = computed(() => this.singleTableData().slice(0, this.shown()));
  protected readonly legendText = legendText;
  private readonly timers = new Timers();
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    effect(() => {
      const total = this.singleTableData().length;
      untracked(() => {
        this.timers.clearAll();
        this.shown.set(ROWS_PER_PIECE);
        this.grow(total);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.timers.clearAll();
      built(this);
    });
  }

  private grow(total: number): void {
    if (this.shown() >= total) return built(this);
    building.add(this);
    this.timers.later(() => {
      this.shown.update((count) => count + ROWS_PER_PIECE);
      // Rendered now, in this task: whoever waits for the whole table finds it in place.
      this.changes.detectChanges();
      this.grow(total);
    }, 0);
  }
}
