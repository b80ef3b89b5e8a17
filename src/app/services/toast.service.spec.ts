/*
 * Checks the options handed to the toast controller, that the toast is presented, and that a
 * failure to create one never reaches the caller.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async (_options: unknown) => ({ present }));

  beforeEach(() => {
    // Both mocks are shared by all tests here, so earlier calls must be cleared or the checks for
    // exactly one call would fail.
    create.mockClear();
    present.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });
  });

  it.each([
    ['the short default', undefined, 3000],
    ['a given time', 4000, 4000],
  ])('shows the message in the middle in the toast look, for %s', async (_label, ms, duration) => {
    await TestBed.inject(ToastService).show('Hello', ms);
    expect(create).toHaveBeenCalledExactlyOnceWith({ message: 'Hello', duration, position: 'middle', cssClass: 'toasttext' });
    expect(present).toHaveBeenCalledOnce();
  });

  it('a toast that cannot show resolves quietly', async () => {
    // Only the next `create` call rejects; `show` catches that and resolves.
    create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(TestBed.inject(ToastService).show('Hello')).resolves.toBeUndefined();
  });
});
