interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside the phone shell. The shell's bridge defines `Capacitor` before any
 * page script runs, so asking the global keeps the shell's code out of the web's first load.
 */
export function isNativeShell(global: object = globalThis): boolean {
  return (global as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}
