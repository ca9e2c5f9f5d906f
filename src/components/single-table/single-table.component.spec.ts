/*
 * Renders the two-column table and follows a long one as it grows task by task. The record of
 * unfinished tables is shared by the whole module, so a table has to finish or be destroyed before
 * tablesBuilt resolves. The long-table tests use fake timers to stop between two pieces.
 */
import { TestBed } from '@angular/core/testing';
import { ROWS_PER_PIECE, SingleTableComponent, tablesBuilt } from './single-table.component';

describe('SingleTableComponent', () => {
  it('shows the title and one row of two halves per key', () => {
    const fixture = TestBed.createComponent(SingleTableComponent);
    fixture.componentRef.setInput('singleTbData', {
      title: '各区域销售额',
      series: [
        [{ fieldName: '区域', fieldvalues: '华东,华北' }],
        [{ fieldName: '销售额', fieldvalues: '120,80' }],
      ],
    });
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.single-table-title')?.textContent).toBe('各区域销售额');
    const rows = [...root.querySelectorAll('.single-table-row')].map((row) =>
      [...row.children].map((half) => half.textContent),
    );
    expect(rows).toEqual([
      ['华东', '120'],
      ['华北', '80'],
    ]);
  });

  describe('a long table', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The keys are all different, so the table ends with exactly as many rows as asked for. The
    // first detectChanges runs the effect that shows the first piece and schedules the next.
    function longTable(rows: number) {
      const fixture = TestBed.createComponent(SingleTableComponent);
      const keys = Array.from({ length: rows }, (_, i) => `k${i}`).join(',');
      fixture.componentRef.setInput('singleTbData', {
        title: 't',
        series: [[{ fieldName: 'a', fieldvalues: keys }]],
      });
      fixture.detectChanges();
      const shown = () => fixture.nativeElement.querySelectorAll('.single-table-row').length;
      return { fixture, shown };
    }

    it('is built over several tasks, and tells when it is whole', async () => {
      // With 200 rows per piece, 450 rows show as 200, 400 and then 450, which takes two timers
      // after the first render.
      const { fixture, shown } = longTable(2 * ROWS_PER_PIECE + 50);
      let whole = false;
      // Asked only after the table has begun to grow; before that the promise would resolve at
      // once.
      void tablesBuilt().then(() => (whole = true));
      expect(shown()).toBe(ROWS_PER_PIECE);
      // The async form also lets promise callbacks run, so the flag is up to date when it is read.
      await vi.advanceTimersToNextTimerAsync();
      fixture.detectChanges();
      expect([shown(), whole]).toEqual([2 * ROWS_PER_PIECE, false]);
      await vi.advanceTimersToNextTimerAsync();
      fixture.detectChanges();
      expect([shown(), whole]).toEqual([2 * ROWS_PER_PIECE + 50, true]);
    });

    it('no longer keeps anyone waiting once it is gone', async () => {
      const { fixture } = longTable(5 * ROWS_PER_PIECE);
      let whole = false;
      void tablesBuilt().then(() => (whole = true));
      // Only 200 of the 1000 rows are in place here. Destroying the table clears its timer and
      // takes it off the list of unfinished ones, which releases the waiter.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(0);
      expect(whole).toBe(true);
    });
  });
});
