/*
 * Renders the crowd popover in TestBed with its PopoverController replaced by a stub, then reads
 * the resulting DOM and the code passed to `dismiss`. Each test goes through `render`, which sets
 * both inputs before the first change detection and returns the host element with the `dismiss`
 * mock. From there a test either inspects text and pictures or clicks a button and checks the
 * single call on the mock. No real overlay is opened, so closing is observed purely as that call.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { CrowdednessComponent } from './crowdedness.component';

function render(busNo: string, routeCode: string, handOver: 'setInput' | 'assign' = 'setInput') {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [CrowdednessComponent],
    providers: [{ provide: PopoverController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(CrowdednessComponent);
  // Both ways run before the first `detectChanges`. The component is OnPush and a plain assignment
  // does not mark it dirty, so values assigned after the first pass would not reach the DOM by
  // themselves.
  if (handOver === 'assign') {
    // How the popover controller hands over its props unless told to use setInput.
    Object.assign(fixture.componentInstance, { SelectedBusNo: busNo, SelectedRouteCode: routeCode });
  } else {
    fixture.componentRef.setInput('SelectedBusNo', busNo);
    fixture.componentRef.setInput('SelectedRouteCode', routeCode);
  }
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, dismiss };
}

describe('CrowdednessComponent', () => {
  // `as const` keeps the two strings as literal types, which the `handOver` parameter of `render`
  // requires.
  it.each([['setInput'], ['assign']] as const)('names the vehicle, route code unchanged, when handed over by %s', (handOver) => {
    const { element } = render('WB-19-1234', 'NS10:UP', handOver);
    expect(element.textContent).toContain("How's the crowd ?");
    expect(element.querySelector('.crowd-vehicle')?.textContent?.trim()).toBe('NS10:UP ( WB-19-1234 )');
    expect(element.textContent).toContain('Please select any one to give your input.');
  });

  it('shows the three levels left to right', () => {
    const { element } = render('B1', '12');
    // `getAttribute` gives the path as written in the template, whereas the `src` property would
    // give it resolved against the page's base address.
    const pictures = Array.from(element.querySelectorAll('.crowd-level img')).map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['assets/img/low.svg', 'assets/img/medium.svg', 'assets/img/high.svg']);
  });

  it.each([
    ['Low crowd', 'L'],
    ['Medium crowd', 'M'],
    ['High crowd', 'H'],
  ])('"%s" closes at once with "%s"', (name, code) => {
    const { element, dismiss } = render('B1', '12');
    element.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!.click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(code);
  });

  it('"Leave it" closes with "X"', () => {
    const { element, dismiss } = render('B1', '12');
    // The button is found by its trimmed text. The cast hides a possible `undefined`, so a changed
    // label makes the click below throw.
    const leave = Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Leave it') as HTMLElement;
    leave.click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('X');
  });

  it('sets server text as text', () => {
    const { element } = render('<b>1</b>', '<img src=x onerror=alert(1)>');
    // Markup in either input must stay literal: no `img` or `b` element may appear inside the
    // vehicle line, while its text still holds the tag characters.
    expect(element.querySelector('.crowd-vehicle img, .crowd-vehicle b')).toBeNull();
    expect(element.querySelector('.crowd-vehicle')?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
