/** The shell's bridge defines `Capacitor` on the page before any script runs. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Whether the page runs inside one of the phone shells (rather than a browser). */
export function runsInPhoneShell(scope: object = globalThis): boolean {
  return (scope as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}
