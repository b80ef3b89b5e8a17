import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { EtaFooter } from './eta-footer';

// What both arrival-time views show alike: the footer's grid and the block
// shown when the vehicle has no arrival times.

/** "Coming Next" and "Going to" with their stop names and times. */
@Component({
  selector: 'app-eta-footer-grid',
  template: `
    <div class="footercol heading">Coming Next</div>
    <div class="heading">Going to</div>
    <div class="footercol rowdivider stopname server-text">{{ footer().commingStopStopName }}</div>
    <div class="rowdivider stopname server-text">{{ footer().endStopStopName }}</div>
    <div class="footercol eta">{{ footer().commingStopReachedDateTime }}</div>
    <div class="eta">{{ footer().endStopReachedDateTime }}</div>
  `,
  host: { class: 'footergrid' },
  styleUrl: './eta-footer-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EtaFooterGrid {
  readonly footer = input.required<EtaFooter>();
}

@Component({
  selector: 'app-eta-not-found',
  template: `
    <img src="assets/img/nonoti.svg" alt="" />
    <h3>We regret,</h3>
    <h3>ETA isn't available now.</h3>
    <p>Please try again after some time.</p>
  `,
  host: { class: 'etanotfound' },
  styleUrl: './eta-not-found.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EtaNotFound {}
