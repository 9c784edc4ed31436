/*
 * Checks how environment variables become the host's settings and how package details are read
 * from disk. The settings tests pass plain objects to readSettings, so the real environment plays
 * no part: first the defaults, then a moved catalogue port, then single overrides and refused
 * values. The package test feeds the settings into a HostInfo whose project root is a temporary
 * folder with its own package.json.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HostInfo } from '../../host/services/info';
import { catalogueDefaults, readSettings } from '../../host/services/settings';

describe('readSettings', () => {
  it('points every address at the local catalogue by default', () => {
    expect(readSettings({})).toEqual({
      apiBase: 'http://127.0.0.1:8080',
      statusBase: 'http://127.0.0.1:8080/static/tobaru/',
      webBase: 'http://127.0.0.1:8080/site',
      chatUrl: 'http://127.0.0.1:8080/site/chat',
      faqUrl: 'http://127.0.0.1:8080/site/faq',
      storeBase: 'http://127.0.0.1:8080/store-site',
      reportMail: 'bugs@tobaru.local',
      reportMailCc: 'dev@tobaru.local',
      contactMail: 'halo@tobaru.local',
      remoteConfigUrl: 'http://127.0.0.1:8080/remote-config',
      pushUrl: 'http://127.0.0.1:8080/push',
      pagePort: 8765,
      deniedPermissions: [],
    });
  });

  it('moves the defaults to the catalogue port, with the API base set or not', () => {
    const moved = readSettings({ TOBARU_CATALOGUE_PORT: '9191' });
    // The page port does not follow the catalogue port: it stays 8765 while the addresses move to
    // 9191.
    expect(moved).toEqual({ ...catalogueDefaults('http://127.0.0.1:9191'), pagePort: 8765 });
    expect(moved.pushUrl).toBe('http://127.0.0.1:9191/push');

    // An API base of its own replaces that one address and loses both trailing slashes; the others
    // still follow the port.
    const env = { TOBARU_CATALOGUE_PORT: '9191', TOBARU_API_BASE: 'https://api.example.org//' };
    expect(readSettings(env)).toMatchObject({
      apiBase: 'https://api.example.org',
      statusBase: 'http://127.0.0.1:9191/static/tobaru/',
      pushUrl: 'http://127.0.0.1:9191/push',
    });
  });

  // The status base keeps its trailing slash while the web base loses it. The permission list is
  // trimmed, and repeats and the empty piece after the last comma are dropped, so four pieces
  // become two names in first-seen order.
  it('takes each variable as given, stripping trailing slashes from the two bases', () => {
    const settings = readSettings({
      TOBARU_WEB_BASE: 'https://tobaru.example/',
      TOBARU_STATUS_BASE: 'https://cdn.example/tobaru/',
      TOBARU_REPORT_MAIL: 'a@b.c',
      TOBARU_PAGE_PORT: '0',
      TOBARU_DENY_PERMISSIONS: ' storage, notification,storage,',
    });
    expect(settings).toMatchObject({
      webBase: 'https://tobaru.example',
      statusBase: 'https://cdn.example/tobaru/',
      reportMail: 'a@b.c',
      pagePort: 0,
      deniedPermissions: ['storage', 'notification'],
    });
  });

  // Port 0 is refused for the catalogue but accepted for the page port in the test above. One
  // unknown permission refuses the whole list, even beside a known one.
  it.each([
    ['TOBARU_PAGE_PORT', 'abc'],
    ['TOBARU_PAGE_PORT', '70000'],
    ['TOBARU_PAGE_PORT', '-1'],
    ['TOBARU_PAGE_PORT', '87.5'],
    ['TOBARU_CATALOGUE_PORT', '0'],
    ['TOBARU_DENY_PERMISSIONS', 'storage,camera'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error must name the
    // offending variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('HostInfo', () => {
  it('reads the package information from package.json', async () => {
    const projectRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-info-'));
    try {
      const pkg = {
        name: 'tobaru',
        version: '2.3.4',
        tobaru: { packageName: 'com.x', buildNumber: '7' },
      };
      await writeFile(path.join(projectRoot, 'package.json'), JSON.stringify(pkg));
      // The name and version come from the top level of package.json, the package name and build
      // number from its "tobaru" object.
      const info = new HostInfo({ dataRoot: projectRoot, projectRoot, settings: readSettings({}) });
      expect(await info.packageInfo()).toEqual({
        appName: 'tobaru',
        packageName: 'com.x',
        version: '2.3.4',
        buildNumber: '7',
      });
    } finally {
      await rm(projectRoot, { recursive: true, force: true });
    }
  });
});
