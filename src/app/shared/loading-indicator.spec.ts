/*
 * Drives `LoadingIndicator` with a controller whose `create` stays pending until the test releases
 * it, so that `hide` can be placed at an exact point of `show`: after it, during creation or
 * during presentation.
 */
import { LoadingController } from '@ionic/angular';
import { LoadingIndicator } from './loading-indicator';

function setup() {
  let finishCreate: () => void = () => undefined;
  const overlay = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true), remove: vi.fn() };
  const create = vi.fn(
    () =>
      new Promise((resolve) => {
        finishCreate = () => resolve(overlay);
      }),
  );
  const loader = new LoadingIndicator({ create } as unknown as LoadingController);
  // The wrapper looks the variable up when called. `create` replaces it later, so returning the
  // variable itself would hand out the initial empty function.
  return { loader, overlay, create, finishCreate: () => finishCreate() };
}

describe('LoadingIndicator', () => {
  it('presents the overlay and dismisses it on hide', async () => {
    const t = setup();
    const shown = t.loader.show();
    t.finishCreate();
    await shown;
    expect(t.overlay.present).toHaveBeenCalledTimes(1);
    t.loader.hide();
    expect(t.overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('never shows an overlay whose hide came while it was being made', async () => {
    const t = setup();
    const shown = t.loader.show();
    // This clears `wanted` and moves the generation on, so `show` drops the overlay when creation
    // ends.
    t.loader.hide();
    t.finishCreate();
    await shown;
    expect(t.overlay.present).not.toHaveBeenCalled();
    expect(t.overlay.remove).toHaveBeenCalledTimes(1);
  });

  it('dismisses an overlay hidden while it was being presented', async () => {
    const t = setup();
    let finishPresent: () => void = () => undefined;
    t.overlay.present.mockReturnValue(new Promise<void>((resolve) => (finishPresent = resolve)));
    const shown = t.loader.show();
    t.finishCreate();
    // `present` is called only after `show` resumes from the awaited creation, so the test waits
    // for it before hiding.
    await vi.waitFor(() => expect(t.overlay.present).toHaveBeenCalled());
    t.loader.hide();
    finishPresent();
    await shown;
    // No exact count: `hide` dismisses the overlay, and `show` does so again once presenting ends
    // and it finds `wanted` false.
    expect(t.overlay.dismiss).toHaveBeenCalled();
  });

  it('hides quietly when nothing is shown', () => {
    expect(() => setup().loader.hide()).not.toThrow();
  });
});
