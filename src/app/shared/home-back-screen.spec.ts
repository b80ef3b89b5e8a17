/*
 * Runs `HomeBackScreen` through a small concrete screen whose template holds `BackTitleBar`. The
 * header only emits `back`, and the template ties that to `goback`, the same method the hardware
 * button reaches through the screen's visit. Fake platform services and a mocked `NavController`
 * let the tests press the button, count its subscribers and see which kind of navigation was asked
 * for.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { BackTitleBar, HomeBackScreen } from './home-back-screen';

@Component({
  template: '<app-back-title-bar title="Some Screen" (back)="goback()" />',
  imports: [BackTitleBar],
})
class SomeScreen extends HomeBackScreen {}

function setup() {
  const navigateForward = vi.fn().mockResolvedValue(true);
  const navigateRoot = vi.fn().mockResolvedValue(true);
  const navigateBack = vi.fn().mockResolvedValue(true);
  // The providers must be set before `createComponent`, because the screen injects its services
  // while it is constructed. All three navigation methods are mocked so that a test can also prove
  // the wrong ones were not used.
  TestBed.configureTestingModule({
    providers: [provideFakePlatformServices(), { provide: NavController, useValue: { navigateForward, navigateRoot, navigateBack } }],
  });
  const fixture = TestBed.createComponent(SomeScreen);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, screen: fixture.componentInstance, host, hardware: TestBed.inject(FakeBackButtonService), navigateForward, navigateRoot, navigateBack };
}

describe('HomeBackScreen', () => {
  it('shows its title beside the back arrow', () => {
    const { host } = setup();
    expect(host.querySelector('ion-toolbar ion-title')!.textContent!.trim()).toBe('Some Screen');
    expect(host.querySelector('ion-toolbar ion-buttons[slot="start"] ion-button[aria-label="Back"]')).not.toBeNull();
  });

  it('goes to /home by an ordinary navigation from the back arrow and the hardware button', () => {
    const { screen, host, hardware, navigateForward, navigateRoot, navigateBack } = setup();
    // No Ionic outlet drives this fixture, so the enter and leave hooks are called by hand.
    // Without this call the screen would not hold the hardware button.
    screen.ionViewWillEnter();

    (host.querySelector('ion-button[aria-label="Back"]') as HTMLElement).click();
    expect(hardware.press()).toBe(true);

    expect(navigateForward.mock.calls).toEqual(Array(2).fill(['/home']));
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('holds the hardware button once however often entered, and lets go when left or taken down', () => {
    const { fixture, screen, hardware } = setup();
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(hardware.subscriberCount).toBe(1);
    screen.ionViewWillLeave();
    expect(hardware.subscriberCount).toBe(0);
    screen.ionViewWillEnter();
    // Destroyed without a leave first: `ngOnDestroy` must release the button on its own.
    fixture.destroy();
    expect(hardware.subscriberCount).toBe(0);
  });
});
