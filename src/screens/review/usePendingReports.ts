import { useCallback, useEffect, useRef, useState } from 'react';

import { isNoConnection, readBody } from '../../api/results';
import type { AgainWhenOnline } from '../../components/useAgainWhenOnline';
import { supervisorPendingReport } from '../../api/endpoints';
import { shortDayLabel } from '../../formats/dateTime';
import type { ReportRow, UserRecord } from '../../records';

/** Rows per window: 0 to 10, then 10 to 20, and so on. */
export const WINDOW = 10;

export type PendingReports = {
  reportDate: Date;
  dateLabel: string;
  startValue: number;
  endValue: number;
  rows: ReportRow[];
  loading: boolean;
};

type SupervisorId = UserRecord['UserID'];

/** How a fetch ended: rows added, a page whose every row was shown already, or nothing to show. */
type FetchOutcome = 'added' | 'nothingNew' | 'none';

/**
 * `shown` followed by the rows of `page` whose `ID` is not shown yet (`shown` itself when there are none). The service pages by position over
 * the photos still pending, and a decision's refresh brings rows of windows not yet fetched: without this a
 * later window would show them a second time. A row without an `ID` cannot be matched and is kept.
 */
export function withUnseen(shown: readonly ReportRow[], page: readonly ReportRow[]): ReportRow[] {
  const seen = new Set(shown.map((r) => r.ID));
  const added = page.filter((r) => {
    if (r.ID === undefined || r.ID === null) return true;
    if (seen.has(r.ID)) return false;
    seen.add(r.ID);
    return true;
  });
  // Nothing new keeps the very list shown: the list draws nothing again and sees no new end to report.
  return added.length === 0 ? (shown as ReportRow[]) : [...shown, ...added];
}

function firstValues(): PendingReports {
  // The label and the report date both follow the moment the screen first shows.
  const now = new Date();
  return { reportDate: now, dateLabel: shortDayLabel(now), startValue: 0, endValue: WINDOW, rows: [], loading: false };
}

/**
 * The pending report list of one screen: its report date, its window and its rows. A fetch builds on
 * the values held when it started, so two fetches of one window never add its page twice, and it adds
 * no report that is shown already. An answer
 * that comes back after a newer date was picked belongs to a list no longer shown and is dropped whole,
 * its end of loading too: the fetch of the newer date owns the spinner.
 *
 * A decision's refresh puts the rows as the service now has them in place of those shown. A page that
 * was on its way meanwhile built on the rows from before, the decided report among them: once a refresh
 * has landed it is dropped (the refresh asked for every window up to the page's), and so is a refresh
 * older than the last one to land.
 */
const NEVER_AGAIN: AgainWhenOnline = { noteOffline: () => undefined, forget: () => undefined };

export function usePendingReports(again: AgainWhenOnline = NEVER_AGAIN) {
  const [values, setValues] = useState(firstValues);
  const current = useRef(values);
  // Counts the picks and the refreshes; a fetch remembers the counts it started under.
  const picks = useRef(0);
  const refreshesAsked = useRef(0);
  // The newest refresh that has set the rows, by the order refreshes were asked for.
  const refreshLanded = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const commit = useCallback((patch: Partial<PendingReports>) => {
    current.current = { ...current.current, ...patch };
    setValues(current.current);
  }, []);

  const fetchWindow = useCallback(
    async function fetchOnce(supervisorId: SupervisorId): Promise<FetchOutcome> {
      const held = current.current;
      const pick = picks.current;
      const landedBefore = refreshLanded.current;
      const stillShown = () => alive.current && pick === picks.current;
      commit({ loading: true });
      let outcome: FetchOutcome = 'none';
      try {
        const page = readBody(
          await supervisorPendingReport({
            ReportDate: held.reportDate.toISOString(),
            SuperVisorID: supervisorId,
            StartValue: held.startValue,
            EndValue: held.endValue,
          }),
        );
        // An empty answer asks for the same window again next time.
        const heldStillCurrent = landedBefore === refreshLanded.current;
        if (stillShown()) again.forget();
        if (stillShown() && heldStillCurrent && Array.isArray(page) && page.length > 0) {
          const rows = withUnseen(held.rows, page);
          outcome = rows.length > held.rows.length ? 'added' : 'nothingNew';
          commit({ startValue: held.startValue + WINDOW, endValue: held.endValue + WINDOW, rows });
        }
      } catch (failure) {
        // A failed fetch, a 401 included, keeps what is shown; the next end of the list asks again, and
        // one that found no connection asks again by itself once the connection is back.
        console.debug('Could not load the pending reports');
        if (stillShown() && isNoConnection(failure)) {
          again.noteOffline(() => {
            if (!current.current.loading) void fetchOnce(supervisorId);
          });
        }
      } finally {
        if (stillShown()) commit({ loading: false });
      }
      return outcome;
    },
    [commit, again],
  );

  /**
   * The list's end has come near: the next window, unless one is already on its way. A window that held
   * only rows already shown leaves the list as long as it was, so the list will not report its end again
   * by itself: the window after it is asked for at once, a single time, so no pending photo waits behind it.
   */
  const endReached = useCallback(
    (supervisorId: SupervisorId) => {
      const next = async () => {
        for (let tries = 0; tries < 2 && !current.current.loading; tries += 1) {
          if ((await fetchWindow(supervisorId)) !== 'nothingNew') return;
        }
      };
      void next();
    },
    [fetchWindow],
  );

  /** A confirmed pick, also of the day already shown: empty rows, the first window, the new date. */
  const pickDate = useCallback(
    (picked: Date, supervisorId: SupervisorId | null) => {
      picks.current += 1;
      commit({ rows: [], startValue: 0, endValue: WINDOW, reportDate: picked, dateLabel: shortDayLabel(picked) });
      if (supervisorId !== null) void fetchWindow(supervisorId);
    },
    [commit, fetchWindow],
  );

  /**
   * After a decision: every window fetched so far, asked for again, replaces the rows; the numbers and the
   * spinner stay as they are. A failed refresh, or an answer that is not a list, leaves the rows.
   */
  const refreshRows = useCallback(
    async (supervisorId: SupervisorId) => {
      const held = current.current;
      const pick = picks.current;
      refreshesAsked.current += 1;
      const asked = refreshesAsked.current;
      try {
        const rows = readBody(
          await supervisorPendingReport({
            ReportDate: held.reportDate.toISOString(),
            SuperVisorID: supervisorId,
            StartValue: 0,
            EndValue: held.endValue,
          }),
        );
        const newest = asked > refreshLanded.current;
        if (!alive.current || pick !== picks.current || !newest || !Array.isArray(rows)) return;
        refreshLanded.current = asked;
        commit({ rows: withUnseen([], rows) });
      } catch {
        console.debug('Could not refresh the pending reports');
      }
    },
    [commit],
  );

  /**
   * A photo link has run out (the service hands out links for about an hour): the window that holds the
   * row is asked for again and its rows take the fresh links, nothing else of them. Resolves to the row's
   * new address, or null when the answer did not hold the row.
   */
  const renewLinks = useCallback(
    async (supervisorId: SupervisorId, id: ReportRow['ID']): Promise<string | null> => {
      const held = current.current;
      const pick = picks.current;
      const at = held.rows.findIndex((r) => r.ID === id);
      const start = Math.floor(Math.max(at, 0) / WINDOW) * WINDOW;
      try {
        const page = readBody(
          await supervisorPendingReport({
            ReportDate: held.reportDate.toISOString(),
            SuperVisorID: supervisorId,
            StartValue: start,
            EndValue: start + WINDOW,
          }),
        );
        if (!Array.isArray(page)) return null;
        const fresh = new Map(page.map((r: ReportRow) => [r.ID, r.ImagePath]));
        if (alive.current && pick === picks.current) {
          const rows = current.current.rows.map((r) => {
            const link = fresh.get(r.ID);
            return link && link !== r.ImagePath ? { ...r, ImagePath: link } : r;
          });
          if (rows.some((r, i) => r !== current.current.rows[i])) commit({ rows });
        }
        return fresh.get(id) ?? null;
      } catch {
        console.debug('Could not renew the photo links');
        return null;
      }
    },
    [commit],
  );

  return { ...values, fetchWindow, endReached, pickDate, refreshRows, renewLinks };
}
