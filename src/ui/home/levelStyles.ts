import { Serpis } from "../../api/Serpis";

/** The colours and logo of one school level on the home screen. */
export interface LevelStyle {
  backWave: string;
  headerTop: string;
  headerBottom: string;
  headerText: string;
  /**
   * The colour of the header's letters: `headerText` where it is readable on the gradient (4.5:1),
   * else white, and `headerText` then only underlines the school's name.
   */
  headerInk: string;
  /** Card labels, the highlighted bar icon and the "Confirm" diamond. */
  label: string;
  logoUrl: () => string;
}

const LEVEL_STYLES: Record<string, LevelStyle> = {
  TKIT: {
    backWave: "#CC9900",
    headerTop: "#663300",
    headerBottom: "#996633",
    headerText: "#FF9900",
    headerInk: "#FFFFFF",
    label: "#663300",
    logoUrl: () => Serpis.BASE_URL_IMAGE_LOGOTK,
  },
  SDIT: {
    backWave: "#66FF66",
    headerTop: "#006600",
    headerBottom: "#009900",
    headerText: "#00FF00",
    headerInk: "#FFFFFF",
    label: "#006600",
    logoUrl: () => Serpis.BASE_URL_IMAGE_LOGOSD,
  },
  SMPIT: {
    backWave: "#00CCFF",
    headerTop: "#000066",
    headerBottom: "#3366CC",
    headerText: "#99CCFF",
    headerInk: "#99CCFF",
    label: "#000099",
    logoUrl: () => Serpis.BASE_URL_IMAGE_LOGOSMP,
  },
  TAKMILI: {
    backWave: "#0066FF",
    headerTop: "#80BFFF",
    headerBottom: "#80BFFF",
    headerText: "#000099",
    headerInk: "#000099",
    label: "#0066CC",
    logoUrl: () => Serpis.BASE_URL_IMAGE_LOGOSMA,
  },
};

const OTHER_LEVEL: LevelStyle = {
  backWave: "#FF00FF",
  headerTop: "#990099",
  headerBottom: "#CC00CC",
  headerText: "#FF99FF",
  headerInk: "#FFFFFF",
  label: "#9C27B0",
  logoUrl: () => Serpis.BASE_URL_IMAGE_LOGO,
};

/** The style of a level, compared exactly; any other level, or none, takes the school's own style. */
export function levelStyle(level: string | undefined): LevelStyle {
  if (level === undefined || !Object.hasOwn(LEVEL_STYLES, level)) return OTHER_LEVEL;
  return LEVEL_STYLES[level] ?? OTHER_LEVEL;
}
