/**
 * Payment history speed figures (a benchmark, not a test): for 100, 1 000, 10 000 and 100 000 rows it prints
 * the time from a touch tap on "Riwayat Bayar" to the first card on screen (the request, the screen's code and
 * the first paint), at the list's first opening in a new profile and at the next one, and the frames while
 * a touch flick scrolls the list, on the browser's real clock; at 1 000 and 10 000 rows also with the
 * reply served gzip-compressed over the emulated slow network. `npm run bench` prints the same figures.
 *
 *   npm run bench:history
 *
 * BENCH_DIST serves an existing demo build instead of building one into bench/out/history;
 * BENCH_RUNS (default 3) runs per size, the median is printed; BENCH_LIST_SIZES and
 * BENCH_LIST_NETWORK_SIZES (empty for none) pick the sizes; BENCH_CPU (default 4) slows the CPU down
 * that many times, roughly a mid-range phone; CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { runListBench } from "./lib.ts";
import { historyList } from "./lists.ts";

await runListBench(historyList);
