import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular';

/** The card of a night route: its code as the title, its long name below, then what the screen puts in it. */
@Component({
  selector: 'app-night-route-card',
  template: `
    <ion-card>
      <div class="head">
        <h2 class="title">{{ code() }}</h2>
        <p class="subtitle">{{ name() }}</p>
      </div>
      <ng-content />
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .head {
      padding: 16px;
    }
    .title {
      margin: 0;
      font-size: 20px;
      font-weight: 500;
      color: var(--ion-text-color, #000);
    }
    /* Blanks in a long name are part of it. */
    .subtitle {
      margin: 4px 0 0;
      font-size: 14px;
      font-weight: 500;
      color: var(--ion-color-step-550, #737373);
      white-space: pre-wrap;
    }
  `,
  imports: [IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NightRouteCard {
  readonly code = input.required<string>();
  readonly name = input.required<string>();
}
