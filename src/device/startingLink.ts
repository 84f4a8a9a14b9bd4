/** The link the app was started with, where the platform hands it over later itself (phones): none here. */
export function takeStartingLink(): string | undefined {
  return undefined;
}
