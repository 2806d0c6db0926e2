/** The colours of the three documentation lists and the pages they open. */
export const mediaColors = {
  orange: "#FF9800",
  green: "#00E600",
  lightBlue: "#00CCFF",
} as const;
