/*
 * Checks the help screen at two levels: the rendered page, run on fake platform services, and the
 * help text as plain data without a component. Page tests go through setup, which fixes the
 * version answer before the component is created, because the constructor asks for it straight
 * away. They then await settle before reading the DOM. The data tests pass section bodies through
 * helpBlocks, as the page does, so a change to the text can fail both groups.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { settings } from '../../environments/environment';
import { AppVersionService } from '../services/platform';
import { FakeAppVersionService, deferred, provideFakePlatformServices } from '../services/platform/testing';
import { AppHelpPage } from './app-help.page';
import { HELP_FEATURES, HELP_INTRO, HELP_SECTIONS, helpBlocks } from './help-text';

/**
 * A plain value, promise or Error becomes the fake's answer; a function replaces the method
 * itself, which is how a test makes the call throw instead of returning a rejected promise.
 */
function setup(version: FakeAppVersionService['versionAnswer'] | (() => never) = '1.0.0') {
  TestBed.configureTestingModule({
    providers: [provideFakePlatformServices(), { provide: NavController, useValue: {} }],
  });
  const versions = TestBed.inject(FakeAppVersionService);
  if (typeof version === 'function') {
    vi.spyOn(TestBed.inject(AppVersionService), 'getVersionNumber').mockImplementation(version);
  } else {
    versions.versionAnswer = version;
  }
  const fixture = TestBed.createComponent(AppHelpPage);
  const host = fixture.nativeElement as HTMLElement;
  // A function rather than a value, so that each call reads the DOM as it is then.
  const product = () => host.querySelector('.product')!.textContent!.trim();
  const settle = async () => {
    // The timer lets the promise callbacks that set the version run first; whenStable then waits
    // for the view to be redrawn. Neither waits for the answer itself, so a promise that never
    // settles does not hang the test.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, host, versions, product, settle };
}

describe('AppHelpPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the header with the logo, the credits and the footer line from the settings', async () => {
    const { host, settle } = setup();
    await settle();
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('About Zembarolin');
    const logo = host.querySelectorAll('img');
    expect(Array.from(logo).map((img) => [img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')])).toEqual([
      ['assets/img/logo.png', '35', '35'],
    ]);
    expect(Array.from(host.querySelectorAll('.about-header .credit')).map((c) => c.textContent!.trim())).toEqual([
      ...settings.ABOUT_HEADER_CREDITS,
    ]);
    expect(host.querySelector('ion-footer .footer-credit')!.textContent!.trim()).toBe(settings.ABOUT_FOOTER_CREDIT);
  });

  it('shows the version verbatim once it arrives', async () => {
    const { host, product, settle, versions } = setup('1.2.3');
    await settle();
    expect(product()).toBe('Zembarolin 1.2.3');
    expect(host.querySelector('.product .version')!.textContent).toBe('1.2.3');
    expect(versions.asked).toBe(1);
  });

  // In all three cases the version signal keeps its empty string: nothing arrives, the rejection
  // is swallowed, or the typeof check drops the undefined. The answers are wrapped in functions so
  // that each is created inside its own test.
  it.each([
    ['while the answer is pending', () => deferred<string>().promise],
    ['after a rejected request', () => new Error('Not implemented on web.')],
    ['when the answer is not text', () => Promise.resolve(undefined as unknown as string)],
  ])('shows the product name alone %s', async (_case, answer) => {
    const { product, settle } = setup(answer());
    await settle();
    expect(product()).toBe('Zembarolin');
  });

  it('survives a version service that throws at once', async () => {
    // The throw happens while the constructor runs, so without the catch in the page setup itself
    // would fail.
    const { product, settle } = setup(() => {
      throw new Error('not available');
    });
    await settle();
    expect(product()).toBe('Zembarolin');
  });

  it('asks once per screen: entering again does not ask again', async () => {
    const { page, settle, versions } = setup();
    // The constructor has already asked by now, so the count must still be 1 after two entries.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(versions.asked).toBe(1);
  });

  it('draws the help text: three intro blocks, ten features, eleven sections with bold headings', async () => {
    const { host, settle } = setup();
    await settle();
    expect(host.querySelectorAll('.intro').length).toBe(3);
    expect(Array.from(host.querySelectorAll('.intro')).map((b) => b.querySelectorAll('p').length)).toEqual([2, 1, 1]);
    expect(host.querySelectorAll('.features li').length).toBe(10);
    const headings = Array.from(host.querySelectorAll('.how-to h3')).map((h) => h.textContent!.trim());
    expect(headings.length).toBe(11);
    // Equality with the filtered list also proves that no heading other than the third and the
    // seventh ends this way.
    expect(headings.filter((h) => /\((ETA|PIS)\)$/.test(h))).toEqual([headings[2], headings[6]]);
    // The first section's "Or" stands between lists numbered 1-3 and 4.
    const first = host.querySelectorAll('.how-to')[0];
    // Lists become "ol@start:count" and other elements their first two letters, so one comparison
    // covers order, numbering and length. The closing paragraph may have any wording.
    expect(Array.from(first.children).map((el) => (el.tagName === 'OL' ? `ol@${el.getAttribute('start')}:${el.children.length}` : el.textContent!.trim().slice(0, 2)))).toEqual([
      headings[0].slice(0, 2),
      'ol@1:3',
      'Or',
      'ol@4:1',
      expect.any(String),
    ]);
  });
});

describe('help text', () => {
  // Takes an index from 0, while the table below counts sections from 1. A list that starts at 4
  // with one step reads "steps 4-4".
  const shape = (index: number) =>
    helpBlocks(HELP_SECTIONS[index].body).map((block) =>
      block.kind === 'steps' ? `steps ${block.start}-${block.start + block.steps.length - 1}` : block.kind,
    );

  it('has three introduction blocks and ten features in order', () => {
    expect(HELP_INTRO.map((block) => block.length)).toEqual([2, 1, 1]);
    expect(HELP_FEATURES.length).toBe(10);
    expect(HELP_FEATURES[5]).toContain('PIS');
  });

  it.each([
    [1, ['steps 1-3', 'or', 'steps 4-4', 'para']],
    [2, ['steps 1-3', 'para']],
    [3, ['para', 'para']],
    [4, ['para']],
    [5, ['para']],
    [6, ['para']],
    [7, ['steps 1-6', 'para']],
    [8, ['steps 1-2', 'para']],
    [9, ['steps 1-2', 'para']],
    [10, ['para', 'para']],
    [11, ['steps 1-1', 'or', 'steps 2-3', 'para']],
  ])('section %i has its fixed shape', (section, expected) => {
    expect(HELP_SECTIONS.length).toBe(11);
    expect(shape(section - 1)).toEqual(expected);
  });

  it('names the crowd levels, the night operator and a ticket-booking menu entry where they belong', () => {
    // Indexes count from 0 here, so text(5) is the sixth section. JSON escapes line breaks, which
    // lets the patterns below match across the whole body.
    const text = (index: number) => JSON.stringify(HELP_SECTIONS[index].body);
    expect(text(5)).toMatch(/low \(green\).*medium \(yellow\).*high \(red\)/);
    expect(text(7)).toContain('QVMT');
    expect(text(8)).toMatch(/side menu.*Ticket Booking/);
  });

  it('numbers steps on across "Or" lines', () => {
    // An "or" closes the running list without using up a number: one step, then two, so the lists
    // start at 1, 2 and 4.
    expect(helpBlocks([{ step: 'a' }, { or: true }, { step: 'b' }, { step: 'c' }, { or: true }, { step: 'd' }])).toEqual([
      { kind: 'steps', start: 1, steps: ['a'] },
      { kind: 'or' },
      { kind: 'steps', start: 2, steps: ['b', 'c'] },
      { kind: 'or' },
      { kind: 'steps', start: 4, steps: ['d'] },
    ]);
  });
});
