/*
 * Tests the help list inside a small host component that binds its inputs and records its outputs.
 * Both outputs go into one array, so the tests can check the order of closing the drop-down and
 * asking a question. The host does not act on the requests it records: a test that needs the
 * drop-down open sets the `open` signal itself. `create` has to run first in each test, as it sets
 * the fixture and host that the other helpers use.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { HelpQuestion } from '../../models';
import { createPlatformFakes, providePlatformFakes } from '../../platform/testing/fakes';
import { UtilService } from '../../services/util.service';
import { HelplistComponent } from './helplist.component';

@Component({
  imports: [HelplistComponent],
  template: `<helplist
    [helplistData]="data()"
    [id]="'tip-AbC234'"
    [dependShow]="open()"
    [labelTip]="labelTip()"
    [speechRegLang]="lang()"
    (sendCommandToFather)="events.push('ask ' + $event)"
    (sendHelpList)="events.push($event)"
  />`,
})
class Host {
  readonly data = signal<HelpQuestion[] | undefined>([]);
  readonly open = signal(false);
  readonly labelTip = signal('welcome');
  readonly lang = signal('zh-CN');
  readonly events: string[] = [];
}

const questions = (...texts: string[]): HelpQuestion[] => texts.map((question) => ({ question }));

describe('HelplistComponent', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  // The order matters: the spy and the data must be in place before the first `detectChanges`,
  // which runs `ngOnInit`, where the list is read and shaped once.
  function create(data: HelpQuestion[] | undefined): void {
    TestBed.configureTestingModule({ providers: providePlatformFakes(createPlatformFakes()) });
    // Keep the given order so the shown question is known.
    vi.spyOn(TestBed.inject(UtilService), 'transferHelplist').mockImplementation((list) => [...(list ?? [])]);
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.data.set(data);
    fixture.detectChanges();
  }

  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  // Calls the handler bound to `longPress` directly, so no press has to be held for real.
  const longPress = (): void => {
    fixture.debugElement.query(By.css('.helplist-main')).triggerEventHandler('longPress', {});
    fixture.detectChanges();
  };
  // Plays the parent's part: the component asks for opening through an event and opens when
  // `dependShow` changes.
  const openDropdown = (): void => {
    host.open.set(true);
    fixture.detectChanges();
  };

  it.each([[[]], [undefined]])('shows nothing, not even the label, for %j', (data) => {
    create(data);
    expect(el('.helplist-block')).toBeNull();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
  });

  it('shows the label and the first question in a block with the entry id', () => {
    create(questions('本月销售额', '上月利润'));
    expect(el('.helplist-block')?.id).toBe('tip-AbC234');
    expect(el('.helplist-label')?.textContent).toBe('你可以这么问：');
    expect(el('.helplist-title')?.textContent).toBe('本月销售额');
    // Language and label kind may change after creation, unlike the questions. A kind without a
    // text removes the label element altogether.
    host.lang.set('en-US');
    host.labelTip.set('odd');
    fixture.detectChanges();
    expect(el('.helplist-label')).toBeNull();
    host.labelTip.set('chart');
    fixture.detectChanges();
    expect(el('.helplist-label')?.textContent).toBe('You may also ask:');
  });

  it('a tap on the main line closes the drop-down, then asks the shown question', () => {
    create(questions('本月销售额', '上月利润'));
    el('.helplist-label')?.click();
    // Closing comes first, so the drop-down is already asked to shut when the question goes out.
    expect(host.events).toEqual(['{"id":"tip-AbC234","show":false}', 'ask 本月销售额']);
  });

  it('a long press with one question does nothing', () => {
    create(questions('本月销售额'));
    longPress();
    expect(host.events).toEqual([]);
  });

  it('a long press with room below opens the drop-down below, arrow first', () => {
    create(questions('q0', 'q1', 'q2', 'q3'));
    longPress();
    expect(host.events).toEqual(['{"id":"tip-AbC234","show":true}']);
    openDropdown();
    const items = [...fixture.nativeElement.querySelectorAll('.helplist-depend li')] as HTMLElement[];
    expect(items.map((item) => item.className)).toEqual([
      'depend-arrow arrow-up',
      'depend-item',
      'depend-item',
      'depend-item',
    ]);
    expect(el('.helplist-depend')?.style.top).toBe('40px');
    expect(el('.helplist-main')?.classList).toContain('depend-open');
  });

  it('a long press without room below opens it above, arrow last', () => {
    create(questions('q0', 'q1', 'q2', 'q3'));
    // Puts the block 100 px above the window's bottom edge, less than the 155 px that three
    // further questions need. The component reads `top` alone, so the rest of the rectangle can be
    // left out.
    vi.spyOn(el('.helplist-block')!, 'getBoundingClientRect').mockReturnValue({
      top: innerHeight - 100,
    } as DOMRect);
    longPress();
    openDropdown();
    expect(el('.helplist-depend')?.style.top).toBe('-155px');
    expect(el('.helplist-depend li:last-child')?.className).toBe('depend-arrow arrow-down');
  });

  it('a tap on a drop-down item closes it, then asks that question, and goes no further', () => {
    create(questions('q0', 'q1', 'q2'));
    const entryClicks = vi.fn();
    fixture.nativeElement.addEventListener('click', entryClicks);
    openDropdown();
    // q0 is the shown question, so the drop-down holds q1 and q2, and index 1 is q2.
    (fixture.nativeElement.querySelectorAll('.depend-item span')[1] as HTMLElement).click();
    expect(host.events).toEqual(['{"id":"tip-AbC234","show":false}', 'ask q2']);
    // The arrow is still there after the pick because the host keeps `open` true. A tap on it
    // sends the close request without a question.
    el('.arrow-up')?.click();
    expect(host.events.at(-1)).toBe('{"id":"tip-AbC234","show":false}');
    // Listens on an ancestor of the drop-down: a click that got this far would also reach handlers
    // of the surrounding chat entry.
    expect(entryClicks).not.toHaveBeenCalled();
  });

  it('keeps the questions it was created with', () => {
    create(questions('q0', 'q1'));
    host.data.set(questions('new'));
    fixture.detectChanges();
    expect(el('.helplist-title')?.textContent).toBe('q0');
  });
});
