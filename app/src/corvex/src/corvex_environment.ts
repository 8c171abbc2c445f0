/** Process-wide state of the SDK: the service address, the project key and the debug flag. */
import { CorvexLogger } from './utils/corvex_logger';

export const CorvexEnvironment = {
  baseUrl: '',
  projectKey: null as string | null,
  /** Bound on each request to the service, so a silent server cannot hold start-up. */
  requestTimeoutMs: 10_000,
  /** While a set-up runs: the time by which all its requests must have ended. */
  requestDeadline: null as number | null,
  get debug(): boolean {
    return CorvexLogger.debugEnabled;
  },
  set debug(on: boolean) {
    CorvexLogger.debugEnabled = on;
  },
};
