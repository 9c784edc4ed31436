// The one local page server of the process, started at start-up and never
// stopped.
import { platform, type ServerRequest, type ServerResponse } from '../platform';
import { encodeQueryValue } from '../util/query';
import { router, sendInternalError, sendNotFound } from './server';

export class WebService {
  /** The port of the listening server, once the bind has completed. */
  static _server: number | undefined;

  /** Binds the page server and hands every request to `webService`. */
  static async initialize(): Promise<void> {
    const { pagePort } = await platform.settings.get();
    try {
      WebService._server = await platform.httpServer.listen(pagePort, (request) =>
        theWebService().router(request),
      );
    } catch (error) {
      console.debug(`Page server could not listen on port ${pagePort}:`, error);
      throw error;
    }
    theWebService();
  }

  router(request: ServerRequest): Promise<ServerResponse> {
    return router(request);
  }

  sendNotFound(): Promise<ServerResponse> {
    return sendNotFound();
  }

  sendInternalError(): Promise<ServerResponse> {
    return sendInternalError();
  }
}

/** The page server; created on its first read, inside `WebService.initialize`. */
export let webService: WebService | undefined;

function theWebService(): WebService {
  webService ??= new WebService();
  return webService;
}

// The page server's port when the bind has not completed: where it is meant to listen.
const PAGE_PORT = 8765;

/**
 * The reader page of a chapter on the page server: "url" names the chapter,
 * "offline" marks a downloaded one.
 */
export function readerPageAddress(slug: string | undefined, offline: boolean): string {
  const port = WebService._server ?? PAGE_PORT;
  const query = `url=${encodeQueryValue(slug ?? '')}` + (offline ? '&offline=true' : '');
  return `http://127.0.0.1:${port}/?${query}`;
}
