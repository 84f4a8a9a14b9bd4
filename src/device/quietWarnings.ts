/** Phones show what the web leaves out. */
export function quietWarnings(): void {}
