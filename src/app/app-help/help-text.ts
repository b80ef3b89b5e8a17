// The about screen's help text. It is fixed: the same on every platform and in every state.

/** One line of a how-to section: a numbered step, the unnumbered "Or" between two steps, or a paragraph. */
export type HelpLine = { step: string } | { or: true } | { para: string };

/**
 * Only the body passes through helpBlocks, one section per call, so the step numbers begin again
 * at 1 in every section and the heading takes no part in the grouping.
 */
export interface HelpSection {
  heading: string;
  /**
   * Order matters here: a step carries no number of its own and gets one from its place among the
   * steps of this body.
   */
  body: readonly HelpLine[];
}

/** A section body as drawn: runs of steps as numbered lists whose numbering carries on across "Or". */
export type HelpBlock = { kind: 'steps'; start: number; steps: string[] } | { kind: 'or' } | { kind: 'para'; text: string };

/**
 * One object serves every section that needs an "Or" line. helpBlocks only reads it and pushes a
 * new block each time, so the sections can share it without affecting one another.
 */
const OR: HelpLine = { or: true };

/** Three blocks; the first has a paragraph of its own on crowd levels. */
export const HELP_INTRO: readonly (readonly string[])[] = [
  [
    'Zembarolin shows the buses, trams and ferries of the Merovan metropolitan area live on a map, and it is spreading to the rest of the state. ' +
      'You can follow the vehicles running near you or near any stop you choose, and track a vehicle live along its route with its expected arrival time at every stop.',
    'Zembarolin also tells you how crowded a vehicle is. Crowd levels come from what riders report in the app and are checked against other data of the system before they are shown.',
  ],
  [
    'When the app starts, the home map shows the vehicles running around you. ' +
      'Tap a vehicle and the bottom of the screen shows its route, its vehicle number, the direction it is heading in and how crowded it is.',
  ],
  ['With Zembarolin you can:'],
];

/**
 * These entries don't pair up by index with HELP_SECTIONS: there are ten here and eleven sections,
 * with different wording. Nothing links the two lists, so a feature added or dropped here needs
 * its how-to section changed by hand.
 */
export const HELP_FEATURES: readonly string[] = [
  'See live vehicles around a stop or a place you choose',
  'See the live vehicles of one route',
  'Know when a vehicle will reach a stop',
  'Plan a journey, with its approximate distance and estimated travel time',
  "Share a vehicle's live movement with others",
  'See the vehicles approaching a stop with their arrival times (PIS)',
  'Look up the night special bus schedule',
  'Book tickets on your phone',
  'Know how crowded a vehicle is',
  'Read the alerts and notifications published by the transport authorities',
];

/**
 * The step texts leave out their numbers, so a step inserted in the middle renumbers the later
 * ones by itself. Quoted names such as "Routes", "Stops" and "Night Service Schedule" repeat the
 * titles in APP_PAGES as plain text; renaming a menu row there doesn't change them here.
 */
export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    heading: 'Live vehicles around a stop or a place',
    body: [
      { step: 'Open the side menu with the three-line icon at the top left.' },
      { step: 'Choose "Stops".' },
      { step: 'Type the first letters of the stop name and pick the stop from the list.' },
      OR,
      { step: 'Move the home map to the place you want to see.' },
      { para: 'The map shows the vehicles running around the stop or place, and refreshes them every few seconds.' },
    ],
  },
  {
    heading: 'All running buses of a route',
    body: [
      { step: 'Open the side menu.' },
      { step: 'Choose "Routes".' },
      { step: 'Type the route number or name and pick the route from the list.' },
      { para: 'The map shows the path of the route, its stops and every bus running on it.' },
    ],
  },
  {
    heading: 'Estimated Time of Arrival (ETA)',
    body: [
      { para: 'Tap a vehicle on the map and choose "Timing" in the panel at the bottom: you see its expected arrival time at each stop of its route, as a line of stops and on the map.' },
      { para: "To see every vehicle coming to one stop with its arrival time, open the stop and look at the stop's board." },
    ],
  },
  {
    heading: 'Journey planner',
    body: [
      {
        para:
          'Choose "Plan Your Journey" in the side menu and pick the stop you start from and the stop you are going to. ' +
          'Choose a direct journey or one with a change, and the app lists the options with their distance and travel time.',
      },
    ],
  },
  {
    heading: "Sharing a vehicle's live location and movement",
    body: [
      { para: 'Tap a vehicle on the map and choose "Share Ride" in the panel: the tracking link goes out through any sharing app on your phone, so others can follow the vehicle live.' },
    ],
  },
  {
    heading: 'Giving crowd input',
    body: [
      {
        para:
          'Tap a vehicle on the map and choose "Your Input" in the panel, then tell how crowded it is: low (green), medium (yellow) or high (red). ' +
          'Inputs are validated before they are used.',
      },
    ],
  },
  {
    heading: 'Passenger Information System (PIS)',
    body: [
      { step: 'Open the side menu.' },
      { step: 'Choose "Stops".' },
      { step: 'Type the first letters of the stop name and pick the stop.' },
      { step: 'The stop opens on its map.' },
      { step: 'The stop has two views: "Map View" and "PIS".' },
      { step: 'Choose "PIS" at the bottom of the screen.' },
      { para: 'The board lists the vehicles approaching the stop with their destinations and arrival times, refreshed regularly.' },
    ],
  },
  {
    heading: 'Night special bus schedule',
    body: [
      { step: 'Open the side menu.' },
      { step: 'Choose "Night Service Schedule".' },
      { para: 'You see the routes, trips and stop times of the night special buses that QVMT runs across the Merovan metropolitan area.' },
    ],
  },
  {
    heading: 'Mobile ticket booking',
    body: [
      { step: 'Open the side menu.' },
      { step: 'Choose "Ticket Booking".' },
      { para: 'Guidance is shown before you go on to book your ticket.' },
    ],
  },
  {
    heading: 'Crowd in a vehicle',
    body: [
      { para: 'The crowd inputs of riders are gathered and checked against other data of the system, and then published as one of three levels: red, yellow or green.' },
      { para: 'On the map the colour of each bus picture gives its level: red for a crowded bus, yellow for a fairly full one, green for a bus with room to spare, and blue while no level is known.' },
    ],
  },
  {
    heading: 'Alerts and notifications published by the transport authorities',
    body: [
      { step: 'Tap the bell icon at the top of the home screen.' },
      OR,
      { step: 'Open the side menu.' },
      { step: 'Choose "Alerts & Notifications".' },
      { para: 'Alerts tell you about diversions, changed services, disruptions and other news from the transport authorities.' },
    ],
  },
];

/** Groups a section body for drawing; the step numbers run on across "Or" lines and paragraphs. */
export function helpBlocks(body: readonly HelpLine[]): HelpBlock[] {
  // An empty body leaves this list empty, and the caller gets an empty array rather than null.
  const blocks: HelpBlock[] = [];
  // The number the next step will take, counted over the whole body. For three steps, "Or", one
  // step and a paragraph, the result is a list starting at 1 with three steps, the "Or", a list
  // starting at 4 with one step, and the paragraph.
  let next = 1;
  for (const line of body) {
    if ('step' in line) {
      // Only the block directly before this line counts. After an "Or" or a paragraph it is not a
      // list, so the next step opens a new one; on the first line it is undefined, which the
      // optional access below lets through to the same branch.
      const last = blocks[blocks.length - 1];
      if (last?.kind === 'steps') {
        last.steps.push(line.step);
      } else {
        // The steps array is created here, so later pushes into it never touch the section's own
        // body. The start is read before the counter moves on, which makes it the number of this
        // first step.
        blocks.push({ kind: 'steps', start: next, steps: [line.step] });
      }
      // Counts joined and newly opened steps alike; moving it into one branch would make the list
      // after an "Or" start at a wrong number.
      next++;
    } else if ('or' in line) {
      // The counter stays as it is, so the alternative after step 1 is drawn as step 2, not as
      // another 1.
      blocks.push({ kind: 'or' });
    } else {
      blocks.push({ kind: 'para', text: line.para });
    }
  }
  return blocks;
}
