import type { PayDetailHistories } from "../../api/response/PayDetailHistories";

export interface HistoryTabs {
  spp: PayDetailHistories[];
  lain: PayDetailHistories[];
}

/**
 * Splits the payments into the monthly-fee tab and the tab of the others, each in the order sent.
 * Only an entry that says `spp: true` is a monthly fee; one without the flag is shown with the others.
 */
export function splitHistories(list: readonly PayDetailHistories[] | undefined): HistoryTabs {
  const tabs: HistoryTabs = { spp: [], lain: [] };
  for (const item of list ?? []) (item.spp === true ? tabs.spp : tabs.lain).push(item);
  return tabs;
}
