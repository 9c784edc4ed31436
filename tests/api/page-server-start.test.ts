// Starting the page server when the port is taken, and assets that cannot be
// read. Its own file: the server's start is once per process.
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebService, webService } from '../../src/api/web_service';
import { request } from '../support/http';
import { startTestHost, type TestHost } from '../support/world';

/**
 * Covers two troubled starts of the page server: a port already in use, and a project folder
 * without the assets. The tests run in order and share the host: the first creates it and must
 * leave no server behind, the second replaces it and starts the server for real.
 */
let host: TestHost;
let blocker: http.Server;
let emptyProject: string;

beforeAll(async () => {
  blocker = http.createServer((_req, res) => res.end('taken'));
  // Port 0 lets the system choose a free port, which this server then holds until afterAll.
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  emptyProject = await mkdtemp(path.join(tmpdir(), 'tobaru-project-'));
});

afterAll(async () => {
  // The port is set only after a successful start, so there may be nothing to close.
  if (WebService._server !== undefined) await host.platform.httpServer.close(WebService._server);
  await host?.cleanup();
  await new Promise((resolve) => blocker.close(resolve));
  await rm(emptyProject, { recursive: true, force: true });
});

it('rejects with the bind error when the port is taken, logs it, and leaves no server', async () => {
  const taken = (blocker.address() as AddressInfo).port;
  host = await startTestHost({ pagePort: taken });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    await expect(WebService.initialize()).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(String(taken)), expect.anything());
  } finally {
    debug.mockRestore();
  }
  expect(WebService._server).toBeUndefined();
  expect(webService).toBeUndefined();
  // The first server still answers, so the failed start did not disturb it.
  expect((await request(taken, '/?url=x')).body.toString()).toBe('taken');
});

it('answers 500 for an asset that cannot be read, and still serves the page', async () => {
  await host.cleanup();
  host = await startTestHost();
  // Set before initialize, so the server looks for its assets in an empty folder.
  host.ctx.projectRoot = emptyProject;
  await WebService.initialize();
  const port = WebService._server!;
  for (const src of ['__1', '__2', '__5', '__6']) {
    const answer = await request(port, `/?src=${src}`);
    expect(answer.status).toBe(500);
    expect(answer.body.length).toBe(0);
  }
  // The page itself needs none of the unreadable files.
  expect((await request(port, '/?url=x')).status).toBe(200);
});
