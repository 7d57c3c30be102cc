import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { callOutline, chevronDown, locateOutline, locationOutline } from 'ionicons/icons';

import { PageHeaderComponent } from '../../components/page-header/page-header';
import { environment } from '../../environments/environment';
import { ExternalLinks } from '../../platform/external-links';
import { LocationService } from '../../platform/location-service';
import { type LatLng, MapsService, type PlacePrediction } from '../../platform/maps-service';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { Api } from '../../providers/api/api';
import { endpoints } from '../../providers/api/endpoints';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { StoreMapComponent } from './store-map';
import {
  type StoreRow,
  closestFirst,
  directionsUrl,
  storePosition,
  storesOf,
  wantsSuggestions,
} from './store-records';

/**
 * The retailer's shops, ordered by nearness to a chosen place: the device's position or a town
 * picked from the place suggestions. Each shop opens out to its map and the directions to it.
 */
@Component({
  selector: 'app-store-locator-page',
  templateUrl: './store-locator-page.html',
  styleUrl: './store-locator-page.scss',
  imports: [
    IonContent,
    IonSearchbar,
    IonButton,
    IonIcon,
    PageHeaderComponent,
    StoreMapComponent,
    TranslatePipe,
    VkUppercasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreLocatorPage implements OnInit {
  private readonly api = inject(Api);
  private readonly loader = inject(LoaderService);
  private readonly maps = inject(MapsService);
  private readonly location = inject(LocationService);
  private readonly links = inject(ExternalLinks);

  protected readonly icons = { callOutline, chevronDown, locateOutline, locationOutline };
  protected readonly stores = signal<StoreRow[]>([]);
  /** The chosen place; none until the device's position or a suggestion sets it. */
  protected readonly place = signal<LatLng | null>(null);
  protected readonly query = signal('');
  protected readonly results = signal<PlacePrediction[]>([]);
  protected readonly showSearchResult = signal(false);
  /**
   * The maps service could not look places up (no key, a refused key, no maps script): said in
   * place of suggestions, which would read as "nothing matches". The shops, their dial links
   * and the ordering by the device's position do without it.
   */
  protected readonly placesUnavailable = signal(false);
  protected readonly positionOf = storePosition;

  /** Counts the texts asked about, so only the reply for the latest one is shown. */
  private suggestionAsk = 0;

  ngOnInit(): void {
    void this.loadStores();
  }

  /** Every change of the search input. */
  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    void this.autocomplete(value ?? '');
  }

  /** Receiving focus empties the input, so a new town can be typed at once. */
  protected onFocus(): void {
    void this.autocomplete('');
  }

  async autocomplete(text: string): Promise<void> {
    this.query.set(text);
    const ask = ++this.suggestionAsk;
    if (!wantsSuggestions(text)) {
      this.showSearchResult.set(false);
      if (text === '') this.placesUnavailable.set(false);
      return;
    }
    let predictions: PlacePrediction[] | null;
    try {
      predictions = await this.maps.autocomplete(text);
    } catch {
      predictions = null;
    }
    // A slow reply for an earlier text must not replace the list for what is typed now.
    if (ask !== this.suggestionAsk) return;
    this.placesUnavailable.set(predictions === null);
    this.results.set(predictions ?? []);
    this.showSearchResult.set(predictions !== null);
  }

  /** A tap anywhere on the screen closes the suggestions; a suggestion's own tap runs first. */
  protected hideSuggestions(): void {
    this.showSearchResult.set(false);
  }

  async selectPlace(prediction: PlacePrediction): Promise<void> {
    this.loader.present();
    this.suggestionAsk++;
    this.showSearchResult.set(false);
    this.query.set(prediction.description);
    let found: LatLng | null = null;
    try {
      found = await this.maps.geocodePlace({ placeId: prediction.placeId });
    } catch {
      this.placesUnavailable.set(true);
    }
    if (!found) {
      this.loader.hide();
      return;
    }
    this.place.set(found);
    this.results.set([]);
    this.getClosest();
  }

  async getLocation(): Promise<void> {
    this.loader.present();
    let position: LatLng;
    try {
      position = await this.location.currentPosition();
    } catch {
      console.error('Error getting location');
      this.loader.hide();
      return;
    }
    this.place.set(position);
    void this.showAddressOf(position, this.query());
    this.getClosest();
  }

  getClosest(): void {
    const place = this.place();
    if (place) this.stores.update((stores) => closestFirst(stores, place));
    this.loader.hide();
  }

  getDirections(store: StoreRow): void {
    const place = this.place();
    if (!place) return;
    void this.links.openBrowser(directionsUrl(environment.maps.directionsHost, place, store));
  }

  /** Opening or closing a map leaves the order as it is. */
  protected toggle(store: StoreRow): void {
    this.stores.update((stores) =>
      stores.map((row) =>
        row.server_order === store.server_order ? { ...row, expanded: !row.expanded } : row,
      ),
    );
  }

  private async loadStores(): Promise<void> {
    this.loader.present();
    try {
      const reply = await this.api.get<unknown>(
        endpoints.storeLocator.path(),
        null,
        this.api.appHeaders(),
      );
      this.stores.set(storesOf(reply));
      // A place chosen while the list was on its way orders it now.
      const place = this.place();
      if (place) this.stores.update((stores) => closestFirst(stores, place));
    } catch {
      // No shops and no message: the screen stays as it is.
    } finally {
      this.loader.hide();
    }
  }

  /** The position's address in the input, unless the shopper chose or typed something since. */
  private async showAddressOf(position: LatLng, typed: string): Promise<void> {
    let address: string | null = null;
    try {
      address = await this.maps.reverseGeocode(position.lat, position.lng);
    } catch {
      address = null;
    }
    if (address !== null && this.place() === position && this.query() === typed) {
      this.query.set(address);
    }
  }
}
