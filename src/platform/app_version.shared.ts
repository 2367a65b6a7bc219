/** The app's own version string, such as "1.2.0", without a prefix. */
export interface AppVersion {
  /** Rejects when the platform can't tell. */
  read(): Promise<string>;
}
