import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { global } from '../../helper/global';

/** Which feeds a stop screen shows: the government ones or the private ones. */
export type BusFilter = 'GOVT' | 'PRIVATE';

const g = new global();

/** The feed list sent with a request under a filter, always one whole list. */
export function busFilterDataSources(filter: BusFilter): string[] {
  return filter === 'GOVT' ? [...g.Govt_Bus_DataSource] : [...g.Private_Bus_DataSource];
}

/**
 * The floating Govt/Private filter button of the stop screens. A tap opens two
 * picture buttons above it; the picture of the filter in force is filled, the
 * other outlined, which is the only sign of the filter. A tap on either emits
 * its filter, even the one already in force: the host redraws all the same.
 *
 * Place it in an `ion-content` with `slot="fixed"`; the host may lift it off
 * the bottom edge with the custom property `--filter-bottom`.
 */
@Component({
  selector: 'app-govt-private-filter',
  templateUrl: './govt-private-filter.html',
  styleUrl: './govt-private-filter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
})
export class GovtPrivateFilter {
  /** The filter in force. */
  readonly filter = input.required<BusFilter>();
  /** A picture was tapped. */
  readonly filterChosen = output<BusFilter>();

  protected readonly govtPicture = computed(() =>
    this.filter() === 'GOVT' ? 'govt_bus_avatar.svg' : 'govt_bus_outline_avatar.svg',
  );
  protected readonly privatePicture = computed(() =>
    this.filter() === 'PRIVATE' ? 'private_bus_avatar.svg' : 'private_bus_outline_avatar.svg',
  );

  constructor() {
    addIcons({ funnel });
  }

  protected choose(filter: BusFilter): void {
    this.filterChosen.emit(filter);
  }
}
