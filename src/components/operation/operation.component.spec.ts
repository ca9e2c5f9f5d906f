/*
 * Renders the popover over fake platform services, clicks its options and records the outputs in
 * the order they fire. The shared setup returns the fakes, that record and the rendered options,
 * so a test only clicks and compares.
 */
import { TestBed } from '@angular/core/testing';
import { createPlatformFakes, providePlatformFakes } from '../../platform/testing/fakes';
import { OperationComponent } from './operation.component';

describe('OperationComponent', () => {
  // The providers are registered before the component is created, because it injects the clipboard
  // while it is constructed. The options are collected after the first render, so the list is
  // empty when the flag is false.
  function create(operation: boolean) {
    const fakes = createPlatformFakes();
    TestBed.configureTestingModule({ providers: providePlatformFakes(fakes) });
    const fixture = TestBed.createComponent(OperationComponent);
    fixture.componentRef.setInput('operation', operation);
    fixture.componentRef.setInput('operateText', '本月销售额。');
    fixture.detectChanges();
    const events: string[] = [];
    fixture.componentInstance.copyDone.subscribe(() => events.push('copyDone'));
    fixture.componentInstance.storeTextDone.subscribe((text) => events.push(`store ${text}`));
    const options = [...fixture.nativeElement.querySelectorAll('.common-option')] as HTMLElement[];
    return { fakes, events, options };
  }

  it('is shown only while its flag is set', () => {
    expect(create(false).options).toEqual([]);
  });

  it('offers "收藏" then "复制", each of class exactly "common-option"', () => {
    const { options } = create(true);
    expect(options.map((option) => [option.textContent, option.className])).toEqual([
      ['收藏', 'common-option'],
      ['复制', 'common-option'],
    ]);
  });

  it('copies the entry text and reports it at once', () => {
    const { fakes, events, options } = create(true);
    // Index 1 is the copy option, after the store option. Nothing is awaited before the checks, so
    // copyDone has to fire without waiting for the clipboard's promise.
    options[1].click();
    expect(fakes.clipboard.text).toBe('本月销售额。');
    expect(events).toEqual(['copyDone']);
  });

  it('hands the text as shown to the store', () => {
    const { events, options } = create(true);
    options[0].click();
    expect(events).toEqual(['store 本月销售额。']);
  });
});
