import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  arrowBack,
  checkmark,
  chevronDown,
  chevronForward,
  close,
  grid,
  square,
} from 'ionicons/icons';

import { AsSent, FilterCode, FilterGroup, ListingSort } from '../../models/catalogue';
import { VkUppercasePipe, vkUppercase } from '../../pipes/vk-uppercase-pipe';
import { carriesFilters, filterGroups, filterRows, selectedNames } from './listing-filters';
import { ListingState } from './listing-state';

export interface SortOption {
  key: string;
  sort: ListingSort;
}

/** The sort picker's options, in the order offered. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { key: 'position', sort: 'position desc' },
  { key: 'newproducts', sort: 'created_at desc' },
  { key: 'ascending', sort: 'price asc' },
  { key: 'descending', sort: 'price desc' },
];

export interface ValueTap {
  code: FilterCode;
  value: AsSent;
}

/**
 * The controls above a product grid, shared by the category and search result screens: the sort
 * picker, the filters label, the item count, the one/two-per-row switch, and the filter panel
 * with its value lists. The host owns the loading; this only shows the state and reports taps.
 */
@Component({
  selector: 'app-listing-controls',
  templateUrl: './listing-controls.html',
  styleUrl: './listing-controls.scss',
  imports: [IonIcon, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListingControlsComponent {
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  readonly state = input.required<ListingState>();
  /** The search results show the panel's groups only when the result has brands. */
  readonly requireBrandGroup = input(false);
  /** Footer texts other than the translated ones (the search results keep them in English). */
  readonly clearAllText = input<string | null>(null);
  readonly showProductsText = input<string | null>(null);

  readonly sortChosen = output<ListingSort>();
  readonly valueTapped = output<ValueTap>();
  readonly clearAll = output<void>();
  readonly showProducts = output<void>();

  protected readonly icons = {
    arrowBack,
    checkmark,
    chevronDown,
    chevronForward,
    close,
    grid,
    square,
  };

  protected readonly listing = computed(() => this.state().listing());
  protected readonly hasFilters = computed(() => carriesFilters(this.listing()));
  protected readonly rows = computed(() => {
    const listing = this.listing();
    if (this.requireBrandGroup() && !filterGroups(listing)['brand']) return [];
    return filterRows(listing).map((row) => ({ ...row, names: selectedNames(row.group) }));
  });
  protected readonly panelOpen = computed(() => this.state().filtersVisible());
  protected readonly openCode = computed(() => this.state().subviewName());
  protected readonly openGroup = computed<FilterGroup | null>(() => {
    const code = this.openCode();
    return code ? (filterGroups(this.listing())[code] ?? null) : null;
  });

  /** The picker's face always reads "Sort By"; choosing an option re-sorts at once. */
  protected async openSortPicker(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const current = this.state().sorting();
    const sheet = await this.sheets.create({
      header: t('sortby'),
      buttons: [
        ...SORT_OPTIONS.map((option) => ({
          text: t(option.key),
          role: option.sort === current ? 'selected' : undefined,
          handler: () => this.sortChosen.emit(option.sort),
        })),
        { text: vkUppercase(t('cancel')), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected setDual(dual: boolean): void {
    this.state().dual.set(dual);
  }

  protected openPanel(): void {
    this.state().openPanel();
  }

  protected closePanel(): void {
    this.state().filtersVisible.set(false);
  }

  protected openList(code: FilterCode): void {
    this.state().openValueList(code);
  }

  protected closeList(): void {
    this.state().closeValueList();
  }

  protected tap(code: FilterCode, value: AsSent): void {
    this.valueTapped.emit({ code, value });
  }
}
