/*
 * Checks which start paths make fetchFirstScreens call its loaders.
 */
import { fetchFirstScreens } from './app.routes';

describe('fetchFirstScreens', () => {
  it.each([
    ['/', true],
    ['', true],
    ['/default', true],
    ['/home', true],
    ['/home/', true],
    ['/stoppage', false],
    ['/map-with-route', false],
    ['/homepage', false],
  ])('a start at %j fetches the first screens: %s', (path, fetches) => {
    const load = vi.fn().mockResolvedValue({});
    fetchFirstScreens(path, [load, load]);
    // Two loaders are passed, hence two calls; '/homepage' gives none because the whole name must
    // match.
    expect(load).toHaveBeenCalledTimes(fetches ? 2 : 0);
  });
});
