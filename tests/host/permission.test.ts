/*
 * Checks that the denied permissions in the settings decide what the host answers. Each case gives
 * the same list to two services, because storage is answered by HostPermission and notification by
 * HostPush.
 */
import { HostPermission } from '../../host/services/permission';
import { HostPush } from '../../host/services/push';
import { testSettings } from '../support/settings';
import type { DeniablePermission, PermissionGroup } from '../../src/platform/services';

function context(deniedPermissions: DeniablePermission[]) {
  return { dataRoot: '', projectRoot: '', settings: testSettings({ deniedPermissions }) };
}

describe('HostPermission and the notification permission', () => {
  it.each<[DeniablePermission[], string, string]>([
    [[], 'granted', 'granted'],
    [['storage'], 'denied', 'granted'],
    [['notification'], 'granted', 'denied'],
    [['notification', 'storage'], 'denied', 'denied'],
  ])('with %j refused: storage %s, notification %s', async (denied, storage, notification) => {
    const permission = new HostPermission(context(denied));
    expect(await permission.status('storage')).toBe(storage);
    // Asking for a permission gives the same answer as reading its status, so a request cannot
    // lift a denial.
    expect(await permission.request('storage')).toBe(storage);
    const push = new HostPush(context(denied));
    expect(await push.requestPermission()).toBe(notification);
    await push.dispose();
  });

  it('refuses an unknown group', async () => {
    const permission = new HostPermission(context([]));
    // An unknown group rejects instead of reading as denied, so a caller can tell the two apart.
    await expect(permission.status('camera' as PermissionGroup)).rejects.toMatchObject({
      kind: 'permission',
    });
  });
});
