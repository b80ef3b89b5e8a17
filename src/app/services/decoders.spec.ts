/*
 * Checks how raw server JSON becomes values the app can use, and where a reply is refused with
 * DecodeError instead. One table feeds the same malformed replies to the reply decoders; the
 * groups after it give single decoders hand-written replies and compare the results. toEqual is
 * used where rows are rebuilt, toBe where the list or reply must be the very object that arrived
 * because it is passed on as sent. One vehicle table goes a step further and hands the decoded row
 * to the marker helpers, so the angle is also judged by the classes it leads to.
 */
import {
  DecodeError,
  Decoder,
  decodeAlertCount,
  decodeAllRoutes,
  decodeAllStops,
  decodeAppInfo,
  decodeApproachingVehicles,
  decodeNearbyStops,
  decodeShareToken,
  decodeTripPlans,
  decodeValidAlerts,
  validAlertRows,
  decodeVehicleEta,
  decodeVehicles,
} from './decoders';
import { busMarkerData, getVehicleMarkerClass } from '../shared/vehicle-markers';

/**
 * A row already in decoded form: decodeVehicleRecord returns an equal object for it, so the same
 * call serves as input and as expected result. Overrides are spread last and so replace a default
 * or add a field.
 */
const vehicle = (over: Record<string, unknown> = {}) => ({
  vehicleNo: 'WB-1',
  vehicleType: 'BUS',
  routeCode: '12',
  crowd: 'h',
  angle: 90,
  lastTime: 1767225600000,
  lastLocation: { latitude: 52, longitude: 5 },
  tags: ['PUJA'],
  dataSource: 'TRIMAX',
  ...over,
});

describe('reply decoders', () => {
  const decoders: [string, Decoder<unknown>][] = [
    ['last update', decodeAppInfo],
    ['all routes', decodeAllRoutes],
    ['all stops', decodeAllStops],
    ['journey plans', decodeTripPlans],
    ['alert count', decodeAlertCount],
    ['valid alerts', decodeValidAlerts],
    ['vehicles', decodeVehicles],
    ['share token', decodeShareToken],
    ['arrival times', decodeVehicleEta],
    ['approaching vehicles', decodeApproachingVehicles],
    ['nearby stops', decodeNearbyStops],
  ];
  // The first four are not JSON objects and are stopped by replyObject. The empty object reaches
  // the handling of missing fields, and the last three put wrong types in the fields and rows that
  // the decoders read.
  const oddReplies: unknown[] = [
    null,
    7,
    'text',
    [],
    {},
    { data: 5, status: 1, message: ['SUCCESS'], trips: 'x', count: 'many', token: {} },
    { data: [null, 1, 'a', [], { lastLocation: 'here' }], message: 'SUCCESS', trips: [null, { hops: 'x' }] },
    { data: { stopTimes: [null, { stop: 'Mill' }], vehicleStatus: 'x' } },
  ];

  // Returning normally also passes, because the assertion runs only for a thrown error. What must
  // not happen is a TypeError from reading a property of a null row or calling a list method on
  // text.
  it.each(decoders)('%s gives a value or a DecodeError for odd replies, never another error', (_label, decode) => {
    for (const reply of oddReplies) {
      try {
        decode(reply);
      } catch (error) {
        expect(error).toBeInstanceOf(DecodeError);
      }
    }
  });

  describe('vehicles', () => {
    it('keeps drawable vehicles, reading numeric text as numbers', () => {
      // The first row shows numeric text becoming numbers and the unknown field vanishing, since a
      // vehicle is rebuilt from named fields. The others are dropped for want of a number, a
      // location and a longitude.
      const reply = decodeVehicles({
        requestId: 'r',
        data: [
          vehicle({ angle: '45', lastLocation: { latitude: '52.5', longitude: '5.25' }, unknown: true }),
          vehicle({ vehicleNo: null }),
          vehicle({ lastLocation: null }),
          vehicle({ lastLocation: { latitude: 52 } }),
        ],
        lastNotificationMsgUpdateTimestamp: '1767225600000',
      });
      expect(reply).toEqual({
        requestId: 'r',
        data: [vehicle({ angle: 45, lastLocation: { latitude: 52.5, longitude: 5.25 } })],
        lastNotificationMsgUpdateTimestamp: 1767225600000,
      });
    });

    it('defaults the optional fields of a vehicle to null', () => {
      const [decoded] = decodeVehicles({ data: [{ vehicleNo: 7, lastLocation: { latitude: 1, longitude: 2 } }] }).data;
      // A vehicle number and a position are enough to keep a row. The angle alone defaults to
      // undefined, because null already has a meaning there.
      expect(decoded).toEqual({
        vehicleNo: '7',
        vehicleType: null,
        routeCode: null,
        crowd: null,
        angle: undefined,
        lastTime: null,
        lastLocation: { latitude: 1, longitude: 2 },
        tags: null,
        dataSource: null,
      });
    });

    // Null means north and gives the extra N class, while a missing or unreadable angle gives no
    // direction class. Merging null and undefined into one value would turn vehicles of unknown
    // heading north.
    it.each([
      ['missing', undefined, undefined, 'bus_blue'],
      ['null (north)', null, null, 'bus_blue bus_blue_N'],
      ['not a number', 'abc', undefined, 'bus_blue'],
      ['a number', 90, 90, 'bus_blue bus_blue_E'],
    ])('keeps an angle that is %s apart from north in the marker look', (_label, angle, decoded, look) => {
      const row: Record<string, unknown> = { vehicleNo: 'A', vehicleType: 'BUS', dataSource: 'TRIMAX', lastLocation: { latitude: 1, longitude: 2 } };
      // Leaves the key out altogether for the missing case, instead of setting it to undefined.
      if (angle !== undefined) row['angle'] = angle;
      const [vehicle] = decodeVehicles({ data: [row] }).data;
      expect(vehicle.angle).toBe(decoded);
      expect(getVehicleMarkerClass(busMarkerData(vehicle))).toBe(look);
    });

    it.each([
      ['missing', {}],
      ['null', { data: null }],
    ])('fails a reply whose list is %s, so the markers stay', (_label, reply) => {
      // requiredRows throws where rows would return an empty list; an empty result would look like
      // an answer with no vehicles in it.
      expect(() => decodeVehicles(reply)).toThrow(DecodeError);
    });
  });

  describe('arrival times', () => {
    it.each([
      ['null', { data: null }],
      ['missing', {}],
    ])('reads %s data as no arrival times', (_label, reply) => {
      expect(decodeVehicleEta(reply)).toEqual({ data: null });
    });

    it('keeps the stops in travel order, with or without id and position, and drops those without a name', () => {
      // Six entries go in and four come out: the second has no stop and the third a stop without a
      // name. Lock stays despite its unreadable latitude, as a trip stop needs only a name. Only a
      // literal true counts as crossed, so 'no' becomes false.
      const reply = decodeVehicleEta({
        data: {
          stopTimes: [
            { stop: { stopId: 1, stopName: 'Mill', stopLat: 1, stopLon: 2 }, stopCrossed: true, timeWhenReached: '2026-12-31T14:05:00' },
            { stopCrossed: false, timeToReachInSec: 10 },
            { stop: { stopId: 3 }, stopCrossed: false },
            { stop: { stopName: 'Weir' }, stopCrossed: true },
            { stop: { stopId: 4, stopName: 'Lock', stopLat: 'x' }, stopCrossed: false },
            { stop: { stopId: 2, stopName: 'Dock', stopLat: 1, stopLon: 2 }, stopCrossed: 'no', timeToReachInSec: '65.5' },
          ],
          vehicleStatus: vehicle(),
        },
      });
      expect(reply.data?.stopTimes).toEqual([
        { stop: { stopId: 1, stopName: 'Mill', stopLat: 1, stopLon: 2 }, stopCrossed: true, timeWhenReached: '2026-12-31T14:05:00', timeToReachInSec: null },
        { stop: { stopName: 'Weir' }, stopCrossed: true, timeWhenReached: null, timeToReachInSec: null },
        { stop: { stopId: 4, stopName: 'Lock', stopLat: 'x' }, stopCrossed: false, timeWhenReached: null, timeToReachInSec: null },
        { stop: { stopId: 2, stopName: 'Dock', stopLat: 1, stopLon: 2 }, stopCrossed: false, timeWhenReached: null, timeToReachInSec: 65.5 },
      ]);
      expect(reply.data?.vehicleStatus).toEqual(vehicle());
    });
  });

  describe('alerts', () => {
    // numberOr only tests the count here and its result is not returned, so '3' stays text. Zero
    // passes because the test is against undefined, not for a falsy value.
    it.each<[unknown, unknown]>([
      [3, 3],
      ['3', '3'],
      [0, 0],
    ])('keeps the alert count %j as received', (count, kept) => {
      expect(decodeAlertCount({ updatedNotificationMessageCount: count })).toEqual({ updatedNotificationMessageCount: kept });
    });

    it.each([[{}], [{ updatedNotificationMessageCount: null }], [{ updatedNotificationMessageCount: 'many' }]])(
      'fails an alert count that is no number: %j',
      (reply) => {
        expect(() => decodeAlertCount(reply)).toThrow(DecodeError);
      },
    );

    it('keeps the valid-alerts reply exactly as sent, which is stored, beside its readable alerts', () => {
      const alert = { source: 'Authority', title: 'Diversion', message: 'Via Dock', validFrom: 'x', validTo: 2, postedOn: 1, ref: 9 };
      const odd = { title: 7, validTo: '3', postedOn: 'soon' };
      const json = { data: [alert, null, odd], generatedAt: 5 };
      const decoded = decodeValidAlerts(json);
      expect(decoded.reply).toBe(json);
      // Each alert is read into a new object, so defaults and conversions never reach the reply
      // that gets stored.
      expect(json.data).toEqual([alert, null, odd]);
      // The null row is gone. In the odd one title 7 becomes '7', validTo '3' becomes 3 and the
      // unreadable postedOn becomes null, while the extra ref of the first alert survives.
      expect(decoded.data).toEqual([alert, { ...odd, source: '', title: '7', message: '', validFrom: undefined, validTo: 3, postedOn: null }]);
    });

    it.each([[{}], [{ data: null }], [{ data: 'x', status: 'SUCCESS' }]])('reads a valid-alerts reply %j without a list as no alerts', (json) => {
      expect(decodeValidAlerts(json)).toEqual({ reply: json, data: [] });
    });

    // decodeValidAlerts throws for these same values; a stored copy is read through validAlertRows
    // directly, which answers with an empty list.
    it.each([null, 7, 'text', []])('reads the alerts of a stored copy %j that is no reply as none', (stored) => {
      expect(validAlertRows(stored)).toEqual([]);
    });
  });

  describe('journey plans', () => {
    it('reads trips only after "SUCCESS", keeping the list as sent', () => {
      const trips = [{ totalDistance: '4000', routes: ['12:UP', 7], hops: [{ routeName: null }] }, { hops: [] }, null];
      const reply = decodeTripPlans({ message: 'SUCCESS', trips });
      expect(reply).toEqual({ message: 'SUCCESS', trips });
      // Identity, not just equality: the null trip and the odd hops stay in place, so whoever
      // reads the plans must cope with them.
      expect(reply.trips).toBe(trips);
      // Without "SUCCESS" the trips are not inspected, so text there is no failure.
      expect(decodeTripPlans({ message: 'NO ROUTE', trips: 'ignored' })).toEqual({ message: 'NO ROUTE', trips: [] });
    });

    it.each([
      ['without trips', { message: 'SUCCESS' }],
      ['with null trips', { message: 'SUCCESS', trips: null }],
    ])('counts a "SUCCESS" reply %s as one without plans', (_, json) => {
      expect(decodeTripPlans(json)).toEqual({ message: 'SUCCESS', trips: [] });
    });

    // The object with key 0 resembles a list but fails Array.isArray, which decides here.
    it.each([['text', 'x'], ['a number', 3], ['an object', { 0: {} }]])('fails a "SUCCESS" reply whose trips are %s', (_, trips) => {
      expect(() => decodeTripPlans({ message: 'SUCCESS', trips })).toThrow(DecodeError);
    });
  });

  describe('stops and boards', () => {
    it('shows no board rows for a reply without a list and leaves out rows without a route code', () => {
      expect(decodeApproachingVehicles({})).toEqual({ requestId: null, data: [] });
      const { data } = decodeApproachingVehicles({
        data: [{ directMatch: true, routeCode: '12:UP', timeToDestinationStop: 59 }, { directMatch: true, routeCode: '' }],
      });
      expect(data).toEqual([
        { directMatch: true, routeCode: '12:UP', vehicleNo: null, timeToDestinationStop: 59, crowd: null, tags: null },
      ]);
    });

    it('reads a nearby-stops reply without a list as no stops, and keeps a list as sent', () => {
      expect(decodeNearbyStops({ data: null })).toEqual({ data: [] });
      const data = [{ stopName: 'No id or position' }, null, { stopId: 1, stopName: 'Mill', stopLat: 52, stopLon: 5 }];
      // The unusable first entry must stay first: it stands for the nearest stop, and filtering
      // would promote the next one unnoticed.
      expect(decodeNearbyStops({ data }).data).toBe(data);
    });

    it('fails a share-token reply without a token', () => {
      expect(decodeShareToken({ token: 'abc' })).toEqual({ token: 'abc' });
      expect(() => decodeShareToken({ token: '' })).toThrow(DecodeError);
      expect(() => decodeShareToken({})).toThrow(DecodeError);
    });
  });
});
