// Paper's animations ask for the native driver, which the web has none of, so
// each load warned that animations fall back to JavaScript (as they are meant
// to on the web) and advised installing iOS modules. The one warning is kept out.
const NO_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/** Keeps the web's console to what calls for attention. */
export function quietWarnings(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NO_NATIVE_DRIVER)) return;
    warn(...args);
  };
}

void ({ quietWarnings } satisfies typeof import('./quietWarnings'));
