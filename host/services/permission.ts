// Runtime permissions: there is no user to ask, so every permission is granted
// unless the settings refuse it, which lets tests walk the refusal paths.
import { PlatformError } from '../../src/platform/errors';
import type {
  PermissionGroup,
  PermissionService,
  PermissionStatus,
} from '../../src/platform/services';
import type { HostContext } from '../context';

const GROUPS: readonly string[] = ['storage'] satisfies PermissionGroup[];

export class HostPermission implements PermissionService {
  constructor(private readonly ctx: HostContext) {}

  async status(group: PermissionGroup): Promise<PermissionStatus> {
    return this.answer(group);
  }

  async request(group: PermissionGroup): Promise<PermissionStatus> {
    return this.answer(group);
  }

  private answer(group: PermissionGroup): PermissionStatus {
    if (!GROUPS.includes(group)) {
      throw new PlatformError('permission', `Unknown permission group: ${String(group)}`);
    }
    return this.ctx.settings.deniedPermissions.includes(group) ? 'denied' : 'granted';
  }
}
