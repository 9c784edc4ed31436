import type { Settings } from '../src/platform/services';

/** What every host service is built from. */
export interface HostContext {
  /** Absolute; every path the application hands in must lie inside it. */
  dataRoot: string;
  /** Where web/, assets/ and package.json live. */
  projectRoot: string;
  settings: Settings;
  /** Closes the application's window; absent when there is none. */
  closeWindow?: () => void;
  /** The system's handler for mail links (xdg-open); absent: they are only logged. */
  mailHandler?: string;
}
