import { AfterViewInit, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { BackButtonHold, BackButtonService } from '../services/platform';

/** Above the history's own handler, below an open popover or menu. */
const BACK_PRIORITY = 10;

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
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class TramwaysPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly backHold = new BackButtonHold(inject(BackButtonService), BACK_PRIORITY);

  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private swiper: Swiper | undefined;

  constructor() {
    addIcons({ arrowBack });
  }

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slides().nativeElement, TRAM_MAP_SLIDES);
  }

  ionViewWillEnter(): void {
    this.backHold.take(() => this.goback());
  }

  ionViewWillLeave(): void {
    this.backHold.release();
  }

  ngOnDestroy(): void {
    this.backHold.release();
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
  }

  goback(): void {
    void this.nav.navigateForward('/home', { animationDirection: 'back' });
  }
}
