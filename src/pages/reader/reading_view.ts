// What every reading view is handed by the reader screen.
import type { ReaderBloc } from '../../blocs/reader.bloc';
import type { Tap } from '../../toolkit/tap_tracker';
import type { Size, ZoomHandle } from '../../toolkit/zoomable_image';

export interface ReadingViewProps {
  bloc: ReaderBloc;
  /** The screen's size at its last build. */
  screen: Size;
  /** Opens the menu sheet. */
  showBar: () => void;
  /** The double-tap zoom of the screen, for every page image. */
  onDoubleTap: (zoom: ZoomHandle, tap: Tap) => void;
  /** A tap inside the web view's page, in the body's coordinates: true when the reader took it. */
  onPageTap: (x: number, y: number) => boolean;
}
