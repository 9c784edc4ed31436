// What `npm start` itself reads from TOBARU_* variables, beside the settings
// the app is handed.
import { homedir } from 'node:os';
import path from 'node:path';
import { portSetting } from '../services/settings';

type Env = NodeJS.ProcessEnv;

export const DEFAULT_HOST_PORT = 7300;

export function dataRootFrom(env: Env): string {
  if (env.TOBARU_DATA) return path.resolve(env.TOBARU_DATA);
  const base = env.XDG_DATA_HOME || path.join(homedir(), '.local', 'share');
  return path.join(base, 'tobaru');
}

/** The host's port; 0 takes a free one, and the printed address names it. */
export function hostPort(env: Env): number {
  return portSetting(env, 'TOBARU_PORT', DEFAULT_HOST_PORT, 0);
}

export function debugOn(env: Env): boolean {
  return Boolean(env.TOBARU_DEBUG) && env.TOBARU_DEBUG !== '0';
}
