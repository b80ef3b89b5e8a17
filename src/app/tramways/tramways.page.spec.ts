import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import type Swiper from 'swiper';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { TramwaysPage } from './tramways.page';

function setup() {
  const navigateForward = vi.fn().mockResolvedValue(true);
  const navigateRoot = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [provideFakePlatformServices(), { provide: NavController, useValue: { navigateForward, navigateRoot } }],
  });
  const fixture = TestBed.createComponent(TramwaysPage);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const swiper = () => (host.querySelector('.swiper') as HTMLElement & { swiper?: Swiper }).swiper;
  return { fixture, page: fixture.componentInstance, host, swiper, navigateForward, navigateRoot };
}

describe('TramwaysPage', () => {
  it('holds the tram picture in the zoom container of its only slide, zoomable up to five times', () => {
    const { host, swiper } = setup();
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Merovan Tramways Map');
    const slides = host.querySelectorAll('.swiper-slide');
    expect(slides.length).toBe(1);
    expect(Array.from(slides[0].querySelectorAll('.swiper-zoom-container > img')).map((img) => img.getAttribute('src'))).toEqual([
      'assets/img/qvmttrams.png',
    ]);
    const slider = swiper()!;
    expect(slider.slides.length).toBe(1);
    expect(slider.params.slidesPerView).toBe(1);
    expect(slider.params.zoom).toMatchObject({ maxRatio: 5 });
    expect(slider.zoom.enabled).toBe(true);
  });

  it('goes to /home by an ordinary navigation from the back arrow and the hardware button, and lets go when left', () => {
    const { page, host, navigateForward, navigateRoot } = setup();
    const hardware = TestBed.inject(FakeBackButtonService);
    page.ionViewWillEnter();
    (host.querySelector('ion-button[aria-label="Back"]') as HTMLElement).click();
    expect(hardware.press()).toBe(true);
    expect(navigateForward.mock.calls).toEqual(Array(2).fill(['/home', { animationDirection: 'back' }]));
    expect(navigateRoot).not.toHaveBeenCalled();
    page.ionViewWillLeave();
    expect(hardware.subscriberCount).toBe(0);
  });

  it('takes its slider down with it', () => {
    const { fixture, swiper } = setup();
    const slider = swiper()!;
    fixture.destroy();
    expect(slider.destroyed).toBe(true);
  });
});
