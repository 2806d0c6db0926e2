/**
 * What the Lighthouse section hands back, and its loader. bench/lighthouse.ts imports the benchmark's
 * own packages, which a root install does not have: the root typecheck leaves that file to
 * bench/tsconfig.json, and it is loaded by a name tsc does not follow.
 */
export interface ScreenScore {
  screen: string;
  performance: number;
  accessibility: number;
  /** Below-par audits and the longest tasks, to say where the points went. */
  notes: string[];
  how: string;
}

export type Unavailable = { screen: string; unavailable: string };

export type LighthouseScreens = (
  appUrl: string,
  references: { name: string; url?: string | undefined; unavailable?: string | undefined }[],
  runs: number,
) => Promise<{ app: ScreenScore[]; references: (ScreenScore | Unavailable)[] }>;

export async function loadLighthouse(): Promise<LighthouseScreens> {
  const file = "./lighthouse.ts";
  const module = (await import(file)) as { lighthouseScreens: LighthouseScreens };
  return module.lighthouseScreens;
}
