/*
 * Tests the ticket booking page, which shows a consent text and then either opens an external
 * booking link or goes back to the home screen. `setup` renders the page for a given platform and
 * returns navigation spies, while the browser and back button services are fakes that record what
 * the page did. The tests check the wording, the form of the configured link, the way it is opened
 * on each platform, and that leaving opens nothing.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { settings } from '../../environments/environment';
import {
  FakeBackButtonService,
  FakeBrowserService,
  FakePlatformInfoService,
  provideFakePlatformServices,
} from '../services/platform/testing';
import { TicketbookingPage } from './ticketbooking.page';

/**
 * Compared character by character and without trimming, so the mixed quotation marks count: curly
 * around the first mention of the name, straight around the second.
 */
const FIRST =
  'Please note that by this action you agree to be redirected to an external application, which is beyond the scope of “Zembarolin”; and where the content, design or arrangement falls outside the prerogative of "Zembarolin".';
const SECOND =
  'By choosing the option below to proceed, you are admitting that the scopes and risks have been explained to you; you have understood the impact and giving your consent to “Zembarolin” to redirect you to external application at your own discretion.';

function setup(platforms: string[] = ['desktop']) {
  const navigateForward = vi.fn().mockResolvedValue(true);
  const navigateRoot = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [provideFakePlatformServices(), { provide: NavController, useValue: { navigateForward, navigateRoot } }],
  });
  // Set before the component is created, so the platform is already in place whenever the page
  // asks for it.
  TestBed.inject(FakePlatformInfoService).names = platforms;
  const fixture = TestBed.createComponent(TicketbookingPage);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // An aria-label takes precedence over the text, which lets a test find the back arrow as 'Back'.
  // A name that matches nothing yields undefined in spite of the cast, and the click on it then
  // throws.
  const button = (name: string) =>
    Array.from(host.querySelectorAll('ion-button')).find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name) as HTMLElement;
  return { fixture, page: fixture.componentInstance, host, button, navigateForward, navigateRoot };
}

describe('TicketbookingPage', () => {
  it('shows the title, the two consent paragraphs as they stand and the two choices', () => {
    const { host } = setup();
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Ticket Booking');
    expect(Array.from(host.querySelectorAll('ion-card p')).map((p) => p.textContent)).toEqual([FIRST, SECOND]);
    // Limited to the card, so the back arrow is not counted; the order and the colours are part of
    // the check.
    expect(Array.from(host.querySelectorAll('ion-card ion-button')).map((b) => [b.textContent!.trim(), b.getAttribute('color')])).toEqual([
      ['Yes, I understand & wish to proceed', 'primary'],
      ['Leave it', 'secondary'],
    ]);
  });

  it('books at an https link whose path is /bookTicket', () => {
    // Reads the configured address itself but checks only its scheme and path, so the host may
    // change without touching this test.
    const link = new URL(settings.TICKET_BOOKING_URL);
    expect([link.protocol, link.pathname]).toEqual(['https:', '/bookTicket']);
  });

  it.each([
    ['iOS through the web view with the system target', ['iphone', 'ios', 'mobile'], 'webViewSystem'],
    ['Android through the link-opening service', ['android', 'mobile'], 'system'],
    ['a desktop browser through the link-opening service', ['desktop'], 'system'],
  ])('opens the link on every tap: %s', (_case, platforms, where) => {
    const { button, navigateForward } = setup(platforms);
    button('Yes, I understand & wish to proceed').click();
    // The second tap must open the link again: consent is not used up by the first, and the page
    // stays usable after opening it. Two equal entries are expected, each with the same target.
    button('Yes, I understand & wish to proceed').click();
    expect(TestBed.inject(FakeBrowserService).opened).toEqual([
      { url: settings.TICKET_BOOKING_URL, where },
      { url: settings.TICKET_BOOKING_URL, where },
    ]);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('goes to /home by an ordinary navigation from the back arrow, "Leave it" and the hardware button', () => {
    const { page, button, navigateForward, navigateRoot } = setup();
    // Entering comes first because the hardware button is held while the screen is shown; the two
    // on-screen buttons do not depend on it.
    page.ionViewWillEnter();

    button('Back').click();
    button('Leave it').click();
    expect(TestBed.inject(FakeBackButtonService).press()).toBe(true);

    // One call for each of the three ways out, each with '/home' as its sole argument, so an added
    // navigation option would fail here.
    expect(navigateForward.mock.calls).toEqual(Array(3).fill(['/home']));
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(TestBed.inject(FakeBrowserService).opened).toEqual([]);
  });
});
