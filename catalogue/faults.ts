// The fault switch: tells the catalogue to misbehave for tests.

export interface BlacklistEntry {
  alasan: string;
  waktu: string;
}

export interface FaultState {
  /** Added before every API answer. */
  latencyMs: number;
  /** Status every API path answers with; null for normal answers. */
  errorStatus: number | null;
  /** When set, errorStatus applies to paths starting with one of these instead. */
  errorPaths: string[] | null;
  /** API bodies become invalid JSON. */
  malformed: boolean;
  blacklistedEmails: Record<string, BlacklistEntry>;
  maintenance: boolean;
  outdated: boolean;
}

export type FaultPatch = Partial<FaultState>;

export const API_ROOT = '/api/tobaru/';

/** A patch that names an unknown switch or has a value of the wrong kind. */
export class BadFaultPatch extends Error {}

function defaults(): FaultState {
  return {
    latencyMs: 0,
    errorStatus: null,
    errorPaths: null,
    malformed: false,
    blacklistedEmails: {},
    maintenance: false,
    outdated: false,
  };
}

export class Faults {
  private state = defaults();

  get(): FaultState {
    return structuredClone(this.state);
  }

  /** Applies the switches named in `patch`; the others keep their values. */
  set(patch: FaultPatch): FaultState {
    const checked = checkPatch(patch);
    this.state = { ...this.state, ...structuredClone(checked) };
    return this.get();
  }

  reset(): void {
    this.state = defaults();
  }

  get latencyMs(): number {
    return this.state.latencyMs;
  }

  get malformed(): boolean {
    return this.state.malformed;
  }

  get maintenance(): boolean {
    return this.state.maintenance;
  }

  get outdated(): boolean {
    return this.state.outdated;
  }

  blacklisted(email: string): BlacklistEntry | undefined {
    return Object.hasOwn(this.state.blacklistedEmails, email)
      ? this.state.blacklistedEmails[email]
      : undefined;
  }

  /** The status `path` must answer with instead of its normal answer, if any. */
  errorStatusFor(path: string): number | null {
    const { errorStatus, errorPaths } = this.state;
    if (errorStatus === null) return null;
    if (errorPaths === null) return path.startsWith(API_ROOT) ? errorStatus : null;
    const relative = path.startsWith(API_ROOT) ? path.slice(API_ROOT.length) : null;
    const hit = errorPaths.some(
      (prefix) => path.startsWith(prefix) || (relative !== null && relative.startsWith(prefix)),
    );
    return hit ? errorStatus : null;
  }
}

const CHECKS: Record<keyof FaultState, (value: unknown) => boolean> = {
  latencyMs: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  errorStatus: (v) =>
    v === null || (Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599),
  errorPaths: (v) => v === null || (Array.isArray(v) && v.every((p) => typeof p === 'string')),
  malformed: (v) => typeof v === 'boolean',
  blacklistedEmails: (v) =>
    isObject(v) &&
    Object.values(v).every(
      (e) => isObject(e) && typeof e.alasan === 'string' && typeof e.waktu === 'string',
    ),
  maintenance: (v) => typeof v === 'boolean',
  outdated: (v) => typeof v === 'boolean',
};

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkPatch(patch: unknown): FaultPatch {
  if (!isObject(patch)) throw new BadFaultPatch('the fault patch must be a JSON object');
  for (const [key, value] of Object.entries(patch)) {
    const check = CHECKS[key as keyof FaultState] as ((v: unknown) => boolean) | undefined;
    if (!Object.hasOwn(CHECKS, key) || !check) throw new BadFaultPatch(`unknown fault: ${key}`);
    if (!check(value)) throw new BadFaultPatch(`bad value for ${key}`);
  }
  return patch as FaultPatch;
}
