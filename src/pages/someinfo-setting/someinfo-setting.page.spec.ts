/*
 * Checks that the settings screen publishes its code unchanged on the event bus, using the
 * rendered component and a plain subscriber that collects the codes.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/events';
import { SomeinfoSettingPage } from './someinfo-setting.page';

describe('SomeinfoSettingPage', () => {
  it('publishes each code exactly as typed, an empty one too, on every press', () => {
    const published: string[] = [];
    TestBed.inject(EventBus).subscribe('compcode:changed', (code) => published.push(code));
    const fixture = TestBed.createComponent(SomeinfoSettingPage);
    fixture.detectChanges();
    const input: HTMLElement = fixture.nativeElement.querySelector('ion-input.company-code');
    expect(input.getAttribute('placeholder')).toBe('请输入公司代码');

    // `compCode` is protected, so the cast opens it to the test.
    const page = fixture.componentInstance as unknown as { compCode: string; setCompCode(): void };
    expect(page.compCode).toBe('');
    // The repeated ' acme ' shows that equal codes are neither merged nor trimmed.
    for (const code of ['', ' acme ', ' acme ', 'TAMO']) {
      page.compCode = code;
      page.setCompCode();
    }
    expect(published).toEqual(['', ' acme ', ' acme ', 'TAMO']);
  });
});
