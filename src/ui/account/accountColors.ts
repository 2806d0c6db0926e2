/** The colours of the activation and Key ID screens, handed to their frame, fields and controls. */
export const accountColors = {
  activation: "#FFCC00",
  keyRequest: "#4BE0DB",
  indigo: "#3F51B5",
  darkTeal: "#00695C",
  whatsappGreen: "#00B300",
  orange: "#FF9800",
  cyan: "#00BCD4",
  teal: "#009688",
  linkBlue: "#0000FF",
  white: "#FFFFFF",
  amberPill: "linear-gradient(to right, #FFB300, #FFD54F)",
  amberButton: "#FFA000",
  skyPill: "linear-gradient(to right, #81D4FA, #00695C)",
  skyButton: "#4FC3F7",
} as const;
