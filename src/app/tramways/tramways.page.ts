/*
 * Shows a picture inside a Swiper slider that serves for zooming. The slider is built on the
 * rendered slides element once the view exists and goes away with the component.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { BackTitleBar, HomeBackScreen } from '../shared/home-back-screen';

/** One picture in one slide, enlarged by pinching up to five times its fitted size. */
export const TRAM_MAP_SLIDES: SwiperOptions = {
  modules: [Zoom],
  slidesPerView: 1,
  zoom: { maxRatio: 5 },
};

/** The tram network picture. */
@Component({
  selector: 'app-tramways',
  templateUrl: './tramways.page.html',
  styleUrl: './tramways.page.scss',
  imports: [BackTitleBar, IonContent],
})
export class TramwaysPage extends HomeBackScreen implements AfterViewInit, OnDestroy {
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private swiper: Swiper | undefined;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slides().nativeElement, TRAM_MAP_SLIDES);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // The first flag drops the instance and its link from the element, the second its inline
    // styles; nothing happens if the view never came up.
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
  }
}
