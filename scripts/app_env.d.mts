export interface BackendTarget {
  /** Every VITE_ setting as the build sees it. */
  env: Record<string, string>;
  /** Scheme, host and port of VITE_BASE_URL. */
  origin: string;
  port: number;
  /** True when VITE_BASE_URL is plain http on this machine. */
  local: boolean;
  /** Names of the other backend URL settings whose origin differs from VITE_BASE_URL's. */
  elsewhere: string[];
}

export function backendTarget(mode: string, root?: string): BackendTarget;

/** Names of the settings whose value names an address on this machine (localhost, 127.0.0.1, [::1]). */
export function settingsOnThisMachine(env: Record<string, string>): string[];
