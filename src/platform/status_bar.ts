// The status-bar colour. In a window the nearest thing is the page's
// theme colour, which the browser uses for its own bar where it has one.

/** `argb` as the toolkit writes colours: 0xAARRGGBB. */
export function setStatusBarColor(argb: number): void {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = ((argb >>> 24) & 0xff).toString(16).padStart(2, '0');
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = `#${rgb}${alpha}`;
}
