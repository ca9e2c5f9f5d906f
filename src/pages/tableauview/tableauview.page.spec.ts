/*
 * Renders the report view by itself with a fake modal and checks its title, its frame and its
 * close button. Each test calls show, which fills in a report, sets it on the component and runs
 * the first change detection. Addresses that may not be opened must leave the page without a frame
 * and give one console line.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ReportEntry } from '../../models';
import { TableauviewPage } from './tableauview.page';

/**
 * Compared as one whole text, so a permission that is added, dropped or moved fails the test.
 */
const SANDBOX =
  'allow-scripts allow-top-navigation-by-user-activation allow-pointer-lock allow-same-origin allow-popups allow-forms';

describe('TableauviewPage', () => {
  const ownModal = { dismiss: vi.fn(async () => true) };

  function show(render: Partial<ReportEntry>) {
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: ownModal }] });
    const fixture = TestBed.createComponent(TableauviewPage);
    // As the modal hands it over: assigned before the first change detection.
    Object.assign(fixture.componentInstance, {
      render: { category: '', reportDisplay: '', reportUrl: '', ...render },
    });
    // This runs ngOnInit, which works out the title and the address a single time; a report
    // assigned afterwards would change neither.
    fixture.detectChanges();
    return fixture;
  }

  it('titles the report by its category and caption and frames its address with the fixed sandbox', () => {
    const fixture = show({
      category: 'Sales',
      reportDisplay: 'Monthly',
      reportUrl: 'http://127.0.0.1:7777/r/1',
    });
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Sales - Monthly');
    const frame = element.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:7777/r/1');
    expect(frame.getAttribute('sandbox')).toBe(SANDBOX);
    expect(frame.getAttribute('frameborder')).toBe('0');
    expect([frame.getAttribute('width'), frame.getAttribute('height')]).toEqual(['100%', '100%']);
    expect(element.querySelector('ion-toolbar')?.getAttribute('color')).toBe('kelto');
  });

  // The first two parse but have another scheme, the empty text does not parse, and the last is
  // refused only because it lies on the document's own origin.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '', `${location.origin}/index.html`])(
    'frames nothing for %j',
    (reportUrl) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const fixture = show({ category: 'Sales', reportDisplay: 'Bad', reportUrl });
      // The iframe must be missing altogether, not merely present without an address.
      expect(fixture.nativeElement.querySelector('iframe')).toBeNull();
      expect(fixture.componentInstance.tableauSrc).toBeNull();
      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
    },
  );

  it('"关闭" dismisses its own modal', () => {
    const fixture = show({ category: 'Sales', reportDisplay: 'Monthly', reportUrl: 'https://bi.test/m' });
    const close = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: Element) => b.textContent?.trim() === '关闭',
    ) as HTMLElement;
    close.click();
    // The fake modal is shared by the tests and not reset between them here, so the count of one
    // relies on no other test closing the view.
    expect(ownModal.dismiss).toHaveBeenCalledTimes(1);
  });
});
