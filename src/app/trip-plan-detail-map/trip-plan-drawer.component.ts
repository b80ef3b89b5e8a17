import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonCard, IonCardContent, IonChip, IonContent, IonLabel } from '@ionic/angular';
import type { HopCard } from './plan-map-rules';

/**
 * The plan map's bottom drawer: one card for each hop of the plan, with the
 * plan's own names. Shown in the kit's sheet, whose handle is the drawer's.
 */
@Component({
  selector: 'app-trip-plan-drawer',
  templateUrl: './trip-plan-drawer.component.html',
  styleUrl: './trip-plan-drawer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonChip, IonLabel],
})
export class TripPlanDrawerComponent {
  // A plain input: the sheet's controller may hand it over by assignment.
  @Input() cards: readonly HopCard[] = [];
}
