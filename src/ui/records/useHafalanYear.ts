import { useMemo, useReducer, useState } from "react";
import { isConnectionFailure } from "../../api/failure";
import { Serpis } from "../../api/Serpis";
import { useScreenScope } from "../kit/navigator";
import { useReloadWhenOnline } from "../kit/useOnline";
import { HafalanYearCounts, type SchoolMonth } from "./hafalanYear";
import { withStoredStudent } from "./useRecordLoad";

export interface HafalanYear {
  readonly counts: ReadonlyMap<string, number>;
  readonly failure: unknown;
  readonly reading: boolean;
  /** A month's count from the screen's own load of it. */
  note(namaBulan: string, count: number): void;
  /** Reads the months not known yet, newest first, one request at a time. */
  read(): Promise<void>;
}

/**
 * The school year's recitation counts of the memorisation screen, kept for the screen's lifetime. Each
 * month is asked for as the screen asks for a chosen month; the reading ends when the screen leaves and
 * goes on by itself when a connection that failed it returns.
 */
export function useHafalanYear(months: readonly SchoolMonth[]): HafalanYear {
  const scope = useScreenScope();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [year] = useState(
    () =>
      new HafalanYearCounts(
        (namaBulan) =>
          withStoredStudent((request) =>
            Serpis.getHafalanSantri(request, namaBulan, { signal: scope.signal }),
          ).then((reply) => reply.hafalanList.length),
        redraw,
        scope.signal,
      ),
  );
  const [order] = useState(() => months.map((m) => m.namaBulan).reverse());
  const actions = useMemo(
    () => ({
      note: (namaBulan: string, count: number) => year.note(namaBulan, count),
      read: () => year.read(order),
    }),
    [year, order],
  );
  useReloadWhenOnline(!year.reading && isConnectionFailure(year.failure), () => void actions.read());
  return { counts: year.counts, failure: year.failure, reading: year.reading, ...actions };
}
