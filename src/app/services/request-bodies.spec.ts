/*
 * Checks the texts and bodies that the request builders produce: vehicle queries, positions,
 * journey queries, the alert stamp and the share link. The builders are called directly with
 * literal input, without a server or TestBed. Most groups are tables of input and exact expected
 * output, so a change in the format sent to the server shows up as a failing row.
 */
import { settings } from '../../environments/environment';
import {
  alertCountStamp,
  crowdInput,
  decimalText,
  ferryQuery,
  govtBusQuery,
  nearbyStopsQuery,
  newRequestId,
  privateBusQuery,
  shareRideUrl,
  stopMapVehicleQuery,
  tripPlanQuery,
} from './request-bodies';

/**
 * Plain functions are enough to satisfy `MapEdges`, so no Leaflet map is needed. The north-west
 * corner comes out as 52.2, 5 and the south-east one as 52, 5.25.
 */
const view = { getNorth: () => 52.2, getWest: () => 5, getSouth: () => 52, getEast: () => 5.25 };

describe('request bodies', () => {
  it('gives every vehicles query its own copy of the data sources', () => {
    const first = govtBusQuery(view, 'a');
    // Changes the returned array on purpose: if the builder handed out the shared list itself,
    // "EXTRA" would turn up in the second query.
    first.dataSources.push('EXTRA');
    expect(govtBusQuery(view, 'b').dataSources).not.toContain('EXTRA');
  });

  it('draws a fresh request id in the 8-4-4-4-12 layout for each body', () => {
    const ids = [ferryQuery().requestId, privateBusQuery(view).requestId, stopMapVehicleQuery(view, []).requestId];
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    // Three ids from the bodies plus one drawn here: the set reaches size 4 only when no two are
    // equal.
    expect(new Set([...ids, newRequestId()]).size).toBe(4);
  });

  describe('crowd report position', () => {
    // Coordinates are read as numbers and written back, which is why "52.10" becomes "52.1". One
    // unreadable coordinate drops the whole position, so half a position is never sent.
    it.each([
      ['numbers from a fix', { latitude: 52.0907, longitude: 5.1214 }, { latitude: '52.0907', longitude: '5.1214' }],
      ['decimal text from the shared state', { latitude: '52.10', longitude: '5' }, { latitude: '52.1', longitude: '5' }],
      ['no position yet', null, {}],
      ['the empty text of the shared state', { latitude: '', longitude: '' }, {}],
      ['a half-known position', { latitude: 52, longitude: undefined }, {}],
      ['text that is no number', { latitude: 'abc', longitude: '5' }, {}],
    ])('%s', (_label, position, expected) => {
      expect(crowdInput('12:UP', 'WB-1', 'M', position).crowdSourceLocation).toEqual(expected);
    });
  });

  it('writes a nearby-stops position as decimal text and refuses a position that is no number', () => {
    expect(nearbyStopsQuery(52.123456789, -0.5)).toEqual({
      location: { latitude: '52.123456789', longitude: '-0.5' },
      searchDistance: 200,
    });
    // Unlike a crowd report, which still goes out with `{}`, this query has no use without a
    // position, so the result is null.
    expect(nearbyStopsQuery(NaN, 5)).toBeNull();
  });

  // For 1.5e-7 the digits are "15" and the point moves from 1 to 1 - 7 = -6, which puts six zeros
  // after "0." and gives 0.00000015.
  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [5, '5'],
  ])('writes %d in its shortest decimal form %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });

  it('encodes each journey value as a query component in three parameters', () => {
    const query = tripPlanQuery({ startStopName: 'Mill & Sons = 50% #2', endStopName: 'Dock Rd', hopCount: '1' });
    expect(query).toBe('startStopName=Mill%20%26%20Sons%20%3D%2050%25%20%232&endStopName=Dock%20Rd&hopCount=1');
    const received: [string, string][] = [];
    // Reads the query back the way a form decoder does; a raw "&" in the stop name would show up
    // here as a fourth pair.
    new URLSearchParams(query).forEach((value, key) => received.push([key, value]));
    expect(received).toEqual([
      ['startStopName', 'Mill & Sons = 50% #2'],
      ['endStopName', 'Dock Rd'],
      ['hopCount', '1'],
    ]);
  });

  // Blanks must become %20 and a plus %2B, because form decoding turns a raw "+" into a blank.
  // Letters beyond ASCII take one escape per UTF-8 byte, so "ü" gives %C3%BC.
  it.each([
    ['A & B', 'A%20%26%20B'],
    ['#1', '%231'],
    ['50%', '50%25'],
    ['a+b', 'a%2Bb'],
    ["x (y)!*'", 'x%20%28y%29%21%2A%27'],
    ['Müller-Straße_1.~', 'M%C3%BCller-Stra%C3%9Fe_1.~'],
    ['lone \uD800 half', 'lone%20%EF%BF%BD%20half'],
  ])('sends the journey value %j as the raw bytes %s', (name, raw) => {
    expect(tripPlanQuery({ startStopName: name, endStopName: 'B', hopCount: '0' })).toBe(`startStopName=${raw}&endStopName=B&hopCount=0`);
  });

  describe('alert-count time stamp', () => {
    // 1e21 is rejected because its text would be "1e+21"; digit text passes through unchanged,
    // without conversion to a number.
    it.each<[string, unknown, string]>([
      ['nothing stored', null, '0'],
      ['a whole number', 1767225600000, '1767225600000'],
      ['digits as text', '1767225600000', '1767225600000'],
      ['zero', 0, '0'],
      ['a fraction', 17.5, '0'],
      ['a negative number', -5, '0'],
      ['a number too large to write exactly', 1e21, '0'],
      ['text holding a path', '1/../../admin', '0'],
      ['an object', { ts: 1 }, '0'],
    ])('%s gives %s', (_label, stored, stamp) => {
      expect(alertCountStamp(stored)).toBe(stamp);
    });
  });

  it('builds the share link from the origin, the tracking page and the token', () => {
    expect(shareRideUrl('ab12')).toBe(`${settings.serverOrigin}/track.html#!/?stkt=ab12`);
  });

  it('percent-encodes a share token so it cannot add to the link', () => {
    expect(shareRideUrl('x&next=https://evil.example/#')).toBe(
      `${settings.serverOrigin}/track.html#!/?stkt=x%26next%3Dhttps%3A%2F%2Fevil.example%2F%23`,
    );
  });
});
