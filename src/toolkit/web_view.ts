// The controller of a web view: load an address, run a script in the page.
export interface WebViewController {
  /** Starts loading `url`; resolves once the load has been asked for. */
  loadUrl(url: string): Promise<void>;
  /** Runs `script` in the page shown; its result is not read. */
  runJavascript(script: string): Promise<void>;
}
