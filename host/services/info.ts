// Package information from the project's package.json, device information from the OS.
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { DeviceInfo, InfoService, PackageInfo } from '../../src/platform/services';
import type { HostContext } from '../context';

/**
 * Every field is `unknown` because the cast after `JSON.parse` checks nothing; `text` narrows each
 * one.
 */
interface PackageJson {
  name?: unknown;
  version?: unknown;
  tobaru?: { packageName?: unknown; buildNumber?: unknown };
}

/**
 * Nothing is converted: a build number written as 12 instead of "12" throws, while an empty string
 * passes.
 */
function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new Error(`package.json has no text field ${field}`);
  return value;
}

export class HostInfo implements InfoService {
  private info: Promise<PackageInfo> | null = null;

  constructor(private readonly ctx: HostContext) {}

  packageInfo(): Promise<PackageInfo> {
    // The promise is stored, not its value, so overlapping first calls share one read and later
    // edits to the file go unseen.
    this.info ??= this.readPackage();
    return this.info;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { brand: os.type(), model: os.machine(), device: os.hostname(), release: os.release() };
  }

  private async readPackage(): Promise<PackageInfo> {
    const file = path.join(this.ctx.projectRoot, 'package.json');
    const pkg = JSON.parse(await readFile(file, 'utf8')) as PackageJson;
    // With `?.`, a missing `tobaru` block reaches `text` as undefined, so the error names the
    // field.
    return {
      appName: text(pkg.name, 'name'),
      packageName: text(pkg.tobaru?.packageName, 'tobaru.packageName'),
      version: text(pkg.version, 'version'),
      buildNumber: text(pkg.tobaru?.buildNumber, 'tobaru.buildNumber'),
    };
  }
}
