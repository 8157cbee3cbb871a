import type { JsonMap } from './json';
import { urlInitialRoute } from './platform';

// What the host's "route" calls set before the shell is built.
export const launch = {
  initialRouteName: null as string | null,
  myInitialData: {} as JsonMap,

  /** The URL's route when not "/", else the last "route" call before the build, else "/". */
  initialRoute(): string {
    return urlInitialRoute() ?? this.initialRouteName ?? '/';
  },
};
