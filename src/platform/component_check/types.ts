// The platform components the app checks at start, the same list on every platform.

/** One native piece (or its browser stand-in): `register` fails when it is missing. */
export interface PlatformComponent {
  readonly name: string;
  register(): void | Promise<void>;
}
