import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { BackButtonService } from './back-button.service';

interface Taken {
  priority: number;
  handler: () => void;
}

@Injectable()
export class FakeBackButtonService extends BackButtonService {
  private readonly taken: Taken[] = [];

  subscribeWithPriority(priority: number, handler: () => void): Subscription {
    const entry: Taken = { priority, handler };
    this.taken.push(entry);
    return new Subscription(() => {
      const at = this.taken.indexOf(entry);
      if (at >= 0) {
        this.taken.splice(at, 1);
      }
    });
  }

  /** Handlers still taken. */
  get subscriberCount(): number {
    return this.taken.length;
  }

  /** A press: runs the handler with the highest priority, the latest on a tie; false when none is taken. */
  press(): boolean {
    let winner: Taken | undefined;
    for (const entry of this.taken) {
      if (!winner || entry.priority >= winner.priority) {
        winner = entry;
      }
    }
    winner?.handler();
    return winner !== undefined;
  }
}
