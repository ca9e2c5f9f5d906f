import { TestBed } from '@angular/core/testing';
import { SingleTableComponent } from './single-table.component';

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
});
