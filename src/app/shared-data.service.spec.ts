/*
 * Checks the store of state that screens hand to one another: one shared instance, known starting
 * values, and values kept by reference. Each test takes the service from `TestBed`, writes through
 * a setter where it needs to, and reads back through the matching getter. The service does no work
 * of its own on a value, so the tests compare identity as well as content. The timer test also
 * relies on how an rxjs `Subscription` behaves once it is closed.
 */
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { SharedDataService } from './shared-data.service';

describe('SharedDataService', () => {
  let shared: SharedDataService;

  // Angular resets the testing module between tests, so each test gets a new root injector and a
  // new service. Without that, values set in one test would leak into the check of the defaults.
  beforeEach(() => {
    shared = TestBed.inject(SharedDataService);
  });

  it('is one instance for the whole app', () => {
    expect(TestBed.inject(SharedDataService)).toBe(shared);
  });

  it('starts from the defaults', () => {
    // Gathering the getters in one object lets a single comparison report every default that
    // differs. `toEqual` still tells '' from undefined, which matters here: `TripSearchInput`
    // starts as '' while `LastTripData` starts undefined, so a reader can tell never set from
    // emptied.
    expect({
      LastPage: shared.getLastPage(),
      RouteCode: shared.getRouteCode(),
      RouteName: shared.getRouteName(),
      BusNo: shared.getBusNo(),
      IsGovt: shared.getIsGovt(),
      SelectedStoppageId: shared.getSelectedStoppageId(),
      SelectedStoppage: shared.getSelectedStoppage(),
      SelectedStoppageLat: shared.getSelectedStoppageLat(),
      SelectedStoppageLan: shared.getSelectedStoppageLan(),
      TripSearchCallFlag: shared.getTripSearchCallFlag(),
      TripType: shared.getTripType(),
      TripSearchInput: shared.getTripSearchInput(),
      LastTripData: shared.getLastTripData(),
      TripSelectedDetails: shared.getTripSelectedDetails(),
      NSSelectedTripStops: shared.getNSSelectedTripStops(),
      SelectedVehicleNo: shared.getSelectedVehicleNo(),
      GlobalClickedBusMarker: shared.getGlobalClickedBusMarker(),
      vtype: shared.getvtype(),
      Current_lat: shared.getCurrent_lat(),
      Current_lng: shared.getCurrent_lng(),
      watchLoc: shared.getGlobalwatchLoc(),
      isHomeToOtherFlag: shared.getisHomeToOtherFlag(),
      HomePageLoad: shared.getHomePageLoad(),
      SafetyAlertShown: shared.getSafetyAlertShown(),
      isMapEtaPageLoad: shared.getIsMapEtaPageLoad(),
      isMapStoppagePageLoad: shared.getIsMapStoppagePageLoad(),
      ETAtimersubscription: shared.getETAtimersubscription(),
      ETAMaptimersubscription: shared.getETAMaptimersubscription(),
      StopTabletimersubscription: shared.getStopTabletimersubscription(),
      StopMaptimersubscription: shared.getStopMaptimersubscription(),
      ShowOldMessages: shared.getShowOldMessages(),
      appInfo: shared.getappInfo(),
    }).toEqual({
      LastPage: '',
      RouteCode: '',
      RouteName: '',
      BusNo: '',
      IsGovt: true,
      SelectedStoppageId: '',
      SelectedStoppage: '',
      SelectedStoppageLat: '',
      SelectedStoppageLan: '',
      TripSearchCallFlag: '',
      TripType: '',
      TripSearchInput: '',
      LastTripData: undefined,
      TripSelectedDetails: undefined,
      NSSelectedTripStops: undefined,
      SelectedVehicleNo: undefined,
      GlobalClickedBusMarker: undefined,
      vtype: 'GOVT',
      Current_lat: undefined,
      Current_lng: undefined,
      watchLoc: undefined,
      isHomeToOtherFlag: false,
      HomePageLoad: false,
      SafetyAlertShown: false,
      isMapEtaPageLoad: true,
      isMapStoppagePageLoad: true,
      ETAtimersubscription: undefined,
      ETAMaptimersubscription: undefined,
      StopTabletimersubscription: undefined,
      StopMaptimersubscription: undefined,
      ShowOldMessages: true,
      appInfo: undefined,
    });
  });

  it('keeps objects and lists by reference, uncopied', () => {
    const trips = [{ totalTime: 600 }];
    const query = { startStopName: 'A', endStopName: 'B', hopCount: '0' };
    const timer = new Subscription();
    shared.setLastTripData(trips);
    shared.setTripSearchInput(query);
    shared.setStopMaptimersubscription(timer);
    // Pushed after the setter ran: the stored list then has length 2 only if the service holds
    // this same array. A caller that changes a list after handing it over therefore changes what
    // the next screen reads.
    trips.push({ totalTime: 60 });

    expect(shared.getLastTripData()).toBe(trips);
    expect(shared.getLastTripData()).toHaveLength(2);
    expect(shared.getTripSearchInput()).toBe(query);
    expect(shared.getStopMaptimersubscription()).toBe(timer);
  });

  it('keeps a stopped timer handle, which can be stopped again harmlessly', () => {
    const stop = vi.fn();
    shared.setETAtimersubscription(new Subscription(stop));
    // Stopping a timer does not clear the field, so the getter keeps returning the closed handle.
    // The second call finds `closed` already true and does not run the teardown again, hence one
    // call of `stop`.
    shared.getETAtimersubscription()?.unsubscribe();
    shared.getETAtimersubscription()?.unsubscribe();
    expect(shared.getETAtimersubscription()?.closed).toBe(true);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
