export interface AppConfig {
  /** Base URL of the service API, ending in "/api/v1". */
  apiBaseUrl: string;
  /** Address of the auth service project (without "/auth/v1"). */
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Host shown in the privacy-notice address of the consent text. */
  privacyHost: string;
}

export type BuildEnv = Record<string, string | undefined>;

export const BUILD_VALUE_NAMES: readonly string[];
export function isLoopbackHost(hostname: string): boolean;
export function originOf(name: string, value: string): string;
export function requiredBuildValues(env: BuildEnv): AppConfig;
