/*
 * Checks the configuration values and pure rules of `global`: addresses, marker labels, distances,
 * headings, day differences and identifiers. One instance is shared by the whole suite, which
 * works because no test changes it; the test that alters a list does so on a second instance.
 * Where a result depends on chance, `Math.random` is replaced by a fixed value so that exact
 * digits can be expected.
 */
import { settings } from '../../environments/environment';
import { global } from './global';

describe('global', () => {
  const g = new global();

  describe('addresses', () => {
    it('forms every address from the server origin', () => {
      // The class strips trailing slashes from the origin, while the expected side uses the
      // setting as it stands, so these equalities need a `serverOrigin` without one.
      expect(g.BASE_URL).toBe(settings.serverOrigin + '/');
      expect(g.BASE_URL_V1).toBe(settings.serverOrigin + '/app/min/v1/');
      expect(g.BASE_URL_TRIP_PLAN).toBe(settings.serverOrigin + '/');
      expect(g.SHAREURL).toBe(settings.serverOrigin + '/track.html#!/');
      expect(g.SHARE_APP_URL).toBe(settings.serverOrigin + '/zembarolin.html');
    });

    it('takes the default centre from the settings', () => {
      expect([g.Default_Lat, g.Default_Lng]).toEqual([settings.defaultLat, settings.defaultLng]);
    });
  });

  it('gives each instance lists of its own', () => {
    const other = new global();
    // The push would show up in `g` if the array were a constant shared between instances instead
    // of a field initialised for each.
    other.Govt_Bus_DataSource.push('EXTRA');
    expect(g.Govt_Bus_DataSource).not.toContain('EXTRA');
    expect(g.Govt_Bus_DataSource).toEqual([
      'QUORVANT',
      'TRIMAX',
      'Chemito-VTU',
      'Simoco-VTU',
      'KPITEV-VTU',
      'VRNTQ-VTS',
      'TrackingPro-VTU',
    ]);
    expect(g.Private_Bus_DataSource).toEqual(['RILJIO-VTS', 'Chalo-VTU']);
  });

  describe('getFiveCharRouteCode', () => {
    // A hyphen past the first position wins over a colon: 'A-1:UP' splits into 'A' and '1:UP', cut
    // to two characters each, so the colon survives in 'A/1:'. In '-5:UP' the hyphen comes first
    // and is ignored, so the colon ends the label.
    it.each([
      ['S-12:UP', 'S/12'],
      ['AC-9A', 'AC/9A'],
      ['VS-123-X', 'VS/12'],
      ['A-1:UP', 'A/1:'],
      ['AB-', 'AB/'],
      ['215A:DN', '215A'],
      ['C28AB9:UP', 'C28AB'],
      ['-5:UP', '-5'],
      [':UP', ':UP'],
      ['12', '12'],
      ['', ''],
      [null, ''],
      [undefined, ''],
    ])('%j gives %j', (code, label) => {
      expect(g.getFiveCharRouteCode(code)).toBe(label);
    });
  });

  describe('distance', () => {
    // One degree is 60 * 1.1515 = 69.09 miles, which the unit then scales; the empty unit takes
    // the default branch. Precision 0 accepts a difference below 0.5.
    it.each([
      ['MT', 111189.58],
      ['K', 111.18958],
      ['N', 60.0],
      ['', 69.09],
    ])('one degree of latitude in unit %j is about %d', (unit, expected) => {
      expect(g.distance(0, 0, 1, 0, unit)).toBeCloseTo(expected, 0);
    });

    it('reads coordinates given as text', () => {
      expect(g.distance('52.09', '5.12', '52.10', '5.12', 'MT')).toBeCloseTo(g.distance(52.09, 5.12, 52.1, 5.12, 'MT'), 6);
    });

    // At these latitudes the cosine sum of a point with itself comes out just above 1.
    it.each([
      [48.7364, 5.1214],
      [9.7262, 88.3639],
      [-1.2475, 151.2093],
      [52.0907, 5.1214],
    ])('is 0 for two identical points (%d, %d), never NaN', (lat, lng) => {
      // Without the clamp `Math.acos` would get a value above 1 and return NaN. Points whose sum
      // lands just below 1 may give a tiny non-zero distance, so the coordinates here matter.
      expect(g.distance(lat, lng, lat, lng, 'MT')).toBe(0);
    });

    it('is NaN when a coordinate is no number', () => {
      expect(g.distance('north', 0, 1, 0, 'MT')).toBeNaN();
    });
  });

  describe('getAngleToDirection', () => {
    // Angles are not wrapped: 400 is nearest to 360 and -90 to 0, so both read 'N'. At 22.5 the
    // tie goes to the earlier entry, 0. Null converts to 0, but undefined converts to NaN and has
    // no heading.
    it.each([
      [0, 'N'],
      [45, 'NE'],
      [90, 'E'],
      [135, 'SE'],
      [180, 'S'],
      [225, 'SW'],
      [270, 'W'],
      [315, 'NW'],
      [360, 'N'],
      [22.5, 'N'],
      [22.6, 'NE'],
      [337.5, 'NW'],
      [350, 'N'],
      [-90, 'N'],
      [400, 'N'],
      ['200', 'S'],
      [null, 'N'],
      ['', 'N'],
      [undefined, ''],
      [NaN, ''],
      ['east', ''],
    ])('%j gives %j', (angle, heading) => {
      expect(g.getAngleToDirection(angle)).toBe(heading);
    });
  });

  describe('isGovtBus', () => {
    it.each([
      ['KPITEV-VTU', true],
      ['QUORVANT', true],
      ['kpitev-vtu', false],
      ['Chalo-VTU', false],
      ['', false],
      [null, false],
      [undefined, false],
    ])('%j is government: %j', (source, expected) => {
      expect(g.isGovtBus(source)).toBe(expected);
    });
  });

  describe('findClosest', () => {
    it('picks the first element on a tie and none for a value that is no number', () => {
      expect(g.findClosest(5, [0, 10])).toBe(0);
      expect(g.findClosest(6, [0, 10])).toBe(10);
      // Every difference with NaN is NaN, which is never less than the best so far, so nothing
      // gets picked.
      expect(g.findClosest(NaN, [0, 10])).toBeUndefined();
    });
  });

  describe('DateDiffInDays', () => {
    const t = Date.UTC(2024, 0, 1);
    const day = 86400000;
    // The absolute difference is divided by a day and rounded up, so a single millisecond already
    // counts as 1 and the order of arguments does not matter.
    it.each([
      ['equal instants', t, t, 0],
      ['one millisecond apart', t, t + 1, 1],
      ['the other order', t + 1, t, 1],
      ['exactly one day', t, t + day, 1],
      ['one day and a millisecond', t, t + day + 1, 2],
      ['dates and date text', new Date(t), new Date(t + 3 * day).toISOString(), 3],
      ['epoch milliseconds as digits', String(t), t + 1, 1],
    ])('%s gives %d', (_case, a, b, days) => {
      expect(g.DateDiffInDays(a, b)).toBe(days);
    });

    it.each([
      ['an invalid date text', 'soon'],
      ['null', null],
      ['the empty text', ''],
    ])('%s gives a result that is not greater than 0', (_case, value) => {
      const days = g.DateDiffInDays(value, t);
      expect(days).toBeNaN();
      // A comparison with NaN is false, so a `days > 0` condition does not hold for an unreadable
      // date.
      expect(days > 0).toBe(false);
    });
  });

  describe('guid', () => {
    // A fixed `Math.random` left in place would make successive identifiers equal and break the
    // test that expects them to differ.
    afterEach(() => vi.restoreAllMocks());

    it('lays out 32 lower-case hexadecimal digits as 8-4-4-4-12', () => {
      expect(g.guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(g.guid()).not.toBe(g.guid());
    });

    it('keeps the leading zeros of small groups', () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.01); // 655 = 0x28f
      expect(g.s4()).toBe('028f');
      expect(g.guid()).toBe('028f028f-028f-028f-028f-028f028f028f');
    });

    // The ends of the random range: 0.9999999 * 65536 floors to 65535, which is 'ffff', so a group
    // never grows to five digits.
    it.each([
      [0, '0000'],
      [0.9999999, 'ffff'],
    ])('writes the random value %d as %j', (random, group) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      expect(g.s4()).toBe(group);
    });
  });

  it('prints nothing from its log hooks', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    g.WriteConsoleLog1('value');
    g.WriteConsoleLog2('label', { any: 'value' });
    expect(log).not.toHaveBeenCalled();
    // The `afterEach` that restores mocks belongs to the guid block and does not run here, so the
    // console spy is undone by hand.
    log.mockRestore();
  });
});
