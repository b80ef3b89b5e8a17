/*
 * Renders the tram map page with platform fakes and an empty navigation stub, then checks the
 * markup, the settings of the running slider and its teardown. Both tests start with setup, which
 * reads the slider from the DOM element, not from the page's private field.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import type Swiper from 'swiper';
import { provideFakePlatformServices } from '../services/platform/testing';
import { TramwaysPage } from './tramways.page';

function setup() {
  TestBed.configureTestingModule({
    providers: [provideFakePlatformServices(), { provide: NavController, useValue: {} }],
  });
  const fixture = TestBed.createComponent(TramwaysPage);
  // The first change detection also runs ngAfterViewInit, which creates the slider.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Swiper puts its instance on the container element and takes it off when destroyed, so a test
  // must fetch it before the teardown.
  const swiper = () => (host.querySelector('.swiper') as HTMLElement & { swiper?: Swiper }).swiper;
  return { fixture, host, swiper };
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

  it('takes its slider down with it', () => {
    const { fixture, swiper } = setup();
    const slider = swiper()!;
    fixture.destroy();
    expect(slider.destroyed).toBe(true);
  });
});
