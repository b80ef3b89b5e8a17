/*
 * Counts checks and requests separately, and settles each from its own script.
 */
import { Injectable } from '@angular/core';
import { LocationPermissionService, PermissionAnswer } from './location-permission.service';
import { Scripted, answer } from './scripted';

@Injectable()
export class FakeLocationPermissionService extends LocationPermissionService {
  checkAnswer: Scripted<PermissionAnswer> = { hasPermission: true };
  /**
   * Granted by default; script an Error for a refusal, since the device service rejects then
   * instead of resolving with false.
   */
  requestAnswer: Scripted<PermissionAnswer> = { hasPermission: true };
  checks = 0;
  requests = 0;

  checkCoarseLocation(): Promise<PermissionAnswer> {
    this.checks++;
    return answer(this.checkAnswer);
  }

  requestCoarseLocation(): Promise<PermissionAnswer> {
    this.requests++;
    return answer(this.requestAnswer);
  }
}
