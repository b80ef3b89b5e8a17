import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { CrowdCode } from '../services/records';

/** What the crowd popover closes with: a level, or "X" for "Leave it". */
export type CrowdPopoverResult = CrowdCode | 'X';

/** The three levels, left to right, with their pictures. */
const LEVELS: readonly { code: CrowdCode; picture: string; name: string }[] = [
  { code: 'L', picture: 'assets/img/low.svg', name: 'Low crowd' },
  { code: 'M', picture: 'assets/img/medium.svg', name: 'Medium crowd' },
  { code: 'H', picture: 'assets/img/high.svg', name: 'High crowd' },
];

/**
 * Asks how crowded the selected vehicle is and closes with a one-letter code.
 * It sends nothing itself: the opener posts the report when a level was chosen.
 * Opened with the inputs `SelectedBusNo` and `SelectedRouteCode`.
 */
@Component({
  selector: 'app-crowdedness',
  templateUrl: './crowdedness.component.html',
  styleUrl: './crowdedness.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonGrid, IonRow, IonCol, IonButton],
})
export class CrowdednessComponent {
  private readonly popovers = inject(PopoverController);

  // Plain inputs: the popover controller may hand its props over by assignment, which would replace a signal input.
  /** The vehicle number of the report. */
  @Input() SelectedBusNo = '';
  /** The vehicle's route code as the opener holds it; shown unchanged. */
  @Input() SelectedRouteCode = '';

  protected readonly levels = LEVELS;

  /** Closes the popover with the chosen code. */
  protected SetCrowdStatus(crowdInfoCode: CrowdPopoverResult): void {
    void this.popovers.dismiss(crowdInfoCode);
  }
}
