/*
 * Renders two page headers side by side in a small host: one with a plain title and no `(back)`
 * listener, the other with its own title, extra content and a listener. The navigation service is
 * a spy, so the test can tell a pop from a tap handed to the host.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { PageHeaderComponent } from './page-header';

@Component({
  template: `
    <app-page-header title="BAG" />
    <app-page-header (back)="taps = taps + 1">
      <span pageTitle class="own">BACK TO WOMEN</span>
      <p class="below">controls</p>
    </app-page-header>
  `,
  imports: [PageHeaderComponent],
})
class HostComponent {
  taps = 0;
}

describe('PageHeaderComponent', () => {
  it('pops unless the screen takes the back tap, and shows its title or the given one', async () => {
    const navigation = { back: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const [plain, own] = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-header')];

    expect(plain.querySelector('h1')?.textContent?.trim()).toBe('BAG');
    // Projected `pageTitle` content replaces the slot's fallback, so the default heading is not
    // drawn beside it.
    expect(own.querySelector('h1')).toBeNull();
    expect(own.querySelector('ion-title .own')?.textContent).toBe('BACK TO WOMEN');
    expect(own.querySelector('ion-toolbar .below')).toBeNull();
    // Unmarked content must be a direct child of the header, after the toolbar and not in it.
    expect(own.querySelector(':scope > .below')).not.toBeNull();

    (plain.querySelector('ion-button.back') as HTMLElement).click();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    (own.querySelector('ion-button.back') as HTMLElement).click();
    expect(fixture.componentInstance.taps).toBe(1);
    // Still the one call from the first header: the second one's listener makes its subject
    // observed, so `goBack` emits instead of popping.
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });
});
