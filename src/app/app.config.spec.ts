/*
 * Runs the app's real providers with fake platform services and checks that navigating to an
 * unknown path rejects.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { appConfig } from './app.config';
import { provideFakePlatformServices } from './services/platform/testing';

describe('app configuration', () => {
  it('lets a failed navigation fail, so no caller mistakes it for a success', async () => {
    // The fakes come last because the later provider of a token wins.
    TestBed.configureTestingModule({ providers: [...appConfig.providers, provideFakePlatformServices()] });
    await expect(TestBed.inject(Router).navigateByUrl('/no-such-screen')).rejects.toThrow();
  });
});
