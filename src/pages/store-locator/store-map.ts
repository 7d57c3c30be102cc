import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
} from '@angular/core';

import { TranslateService } from '@ngx-translate/core';

import { type LatLng, MapsService } from '../../platform/maps-service';

/** A shop's map: centred on the shop, with its marker. Drawn once, when it first shows. */
@Component({
  selector: 'app-store-map',
  template: '',
  styles: `
    :host {
      display: block;
      height: 300px;
      background: #e5e5e5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreMapComponent {
  private readonly maps = inject(MapsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);

  readonly position = input.required<LatLng>();

  constructor() {
    afterNextRender(() => void this.draw());
  }

  private async draw(): Promise<void> {
    const position = this.position();
    try {
      const name = this.translate.instant('storelocator_map') as string;
      await this.maps.renderMap(this.host.nativeElement, position, position, name);
    } catch {
      // Without the maps service (no network) the row keeps its address and dial link.
      console.error('Could not draw the map');
    }
  }
}
