// The footer of both arrival-time views: the next stop and the last stop of the trip.

/** What the footer reads of a view's row. */
export interface FooterRow {
  stopName: string;
  stopCrossed: boolean;
  ReachedDateTime: string;
}

export interface EtaFooter {
  commingStopStopName: string;
  commingStopReachedDateTime: string;
  endStopStopName: string;
  endStopReachedDateTime: string;
}

export const EMPTY_FOOTER: EtaFooter = {
  commingStopStopName: '',
  commingStopReachedDateTime: '',
  endStopStopName: '',
  endStopReachedDateTime: '',
};

/**
 * "Coming Next" is the first stop not yet passed and "Going to" the last stop.
 * When every stop is passed "Coming Next" keeps what it showed, and an empty
 * trip leaves the whole footer as it was.
 */
export function nextFooter(rows: readonly FooterRow[], previous: EtaFooter): EtaFooter {
  const last = rows.at(-1);
  if (!last) {
    return previous;
  }
  const coming = rows.find((row) => !row.stopCrossed);
  return {
    commingStopStopName: coming ? coming.stopName : previous.commingStopStopName,
    commingStopReachedDateTime: coming ? coming.ReachedDateTime : previous.commingStopReachedDateTime,
    endStopStopName: last.stopName,
    endStopReachedDateTime: last.ReachedDateTime,
  };
}
