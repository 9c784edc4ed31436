// The paged reader of the "komik_h" and "komik_v" modes: one page at a time
// in a page view (Swiper, with only the pages near the one shown built), the
// next page coming from the right or from below, and the page badge.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useRef } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import type { ReaderBloc } from '../../blocs/reader.bloc';
import { StateBuilder } from '../../blocs/setting.bloc';
import { SWIPE_DISTANCE } from '../../toolkit/swipe_tracker';
import {
  ZoomableImage,
  fittedSize,
  type LoadState,
  type Size,
  type ZoomSettings,
} from '../../toolkit/zoomable_image';
import { Spinner } from './body_views';
import { pageImageUrl } from '../../toolkit/page_image';
import type { ReadingViewProps } from './reading_view';

const INSET = 5;
const WHITE = '#FFFFFF';
// Pages built on each side of the one shown: the next ones load while the page is read.
const PAGES_BEFORE = 1;
const PAGES_AFTER = 2;

export interface InitialScaleArguments {
  imageSize: Size;
  initialScale: number;
  size: Size;
}

/**
 * The scale a page opens at in a view of `size`: a page relatively taller than
 * the view fills its width, one at least four times flatter fills its height,
 * any other keeps `initialScale`.
 */
export function _initalScale({ imageSize, initialScale, size }: InitialScaleArguments): number {
  const imageRatio = imageSize.height / imageSize.width;
  const viewRatio = size.height / size.width;
  if (imageRatio > viewRatio) return size.width / fittedSize(imageSize, size).width;
  if (imageRatio / viewRatio < 0.25) return size.height / fittedSize(imageSize, size).height;
  return initialScale;
}

/** The zoom of a page, from its size and the screen's. */
export function pagedZoom(imageSize: Size, screen: Size): ZoomSettings {
  const initial = _initalScale({ imageSize, initialScale: 1.0, size: screen });
  return {
    initialScale: initial,
    minScale: 0.8,
    pinchMinScale: 0.64,
    maxScale: Math.max(initial, 5.0),
  };
}

/** A network page's own view while it loads or after it failed; a file page has none. */
function pageState(state: LoadState, reload: () => void, offline: boolean) {
  if (state === 'completed') return null;
  if (offline) return <Box />;
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      {state === 'loading' ? (
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '30px',
            bgcolor: 'rgba(255, 255, 255, 0.3)',
            p: '25px',
          }}
        >
          <Spinner size={30} color="#2196F3" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography sx={{ color: WHITE }}>Gagal memuat gambar!</Typography>
          <Button onClick={reload} sx={{ color: WHITE }}>
            Muat Ulang
          </Button>
        </Box>
      )}
    </Box>
  );
}

function PageBadge({ bloc }: { bloc: ReaderBloc }) {
  return (
    <StateBuilder
      stateID="indicator"
      blocs={[bloc]}
      builder={() => (
        <Box
          data-testid="page-badge"
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 10,
            zIndex: 1,
            p: '10px',
            borderRadius: '15px',
            bgcolor: 'rgba(0, 0, 0, 0.7)',
            color: WHITE,
            pointerEvents: 'none',
          }}
        >
          {bloc.currentPage + 1}/{bloc.data.content?.length ?? 0}
        </Box>
      )}
    />
  );
}

interface PageProps {
  index: number;
  address: string;
  offline: boolean;
  settings: (imageSize: Size) => ZoomSettings;
  showBar: () => void;
  onDoubleTap: ReadingViewProps['onDoubleTap'];
  holdPages: () => void;
  releasePages: () => void;
}

// Kept as it is while the pages turn: only a change of its own values builds a page again.
const Page = memo(function Page(props: PageProps) {
  const { index, address, offline, settings, showBar, onDoubleTap, holdPages, releasePages } =
    props;
  const loadState = useCallback(
    (state: LoadState, reload: () => void) => pageState(state, reload, offline),
    [offline],
  );
  return (
    <Box data-page={index} sx={{ height: '100%', p: `${INSET}px` }}>
      <ZoomableImage
        src={pageImageUrl(address, offline)}
        alt={`Halaman ${index + 1}`}
        fit="contain"
        settings={settings}
        loadStateBuilder={loadState}
        onTap={showBar}
        onDoubleTap={onDoubleTap}
        onGestureStart={holdPages}
        onGestureEnd={releasePages}
      />
    </Box>
  );
});

export function PagedReader({ bloc, screen, showBar, onDoubleTap }: ReadingViewProps) {
  const pages = (bloc.data.content ?? []) as string[];
  const offline = bloc.isOffline;
  const swiper = useRef<SwiperInstance | null>(null);
  const settings = useCallback((imageSize: Size) => pagedZoom(imageSize, screen), [screen]);
  // A page being panned or pinched holds the page view still; it turns once the page rests at its edge.
  const holdPages = useCallback(() => {
    if (swiper.current) swiper.current.allowTouchMove = false;
  }, []);
  const releasePages = useCallback(() => {
    if (swiper.current) swiper.current.allowTouchMove = true;
  }, []);
  const horizontal = bloc.isRL;
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        // The page view's own style makes the boxes inside it grow by their padding
        // (content-box): a page 10 higher than the view, a loading box of 130 for 80.
        '& .swiper-slide': { boxSizing: 'border-box' },
      }}
    >
      <Swiper
        key={horizontal ? 'horizontal' : 'vertical'}
        data-testid="paged-reader"
        modules={[Virtual]}
        virtual={{ addSlidesBefore: PAGES_BEFORE, addSlidesAfter: PAGES_AFTER }}
        direction={horizontal ? 'horizontal' : 'vertical'}
        initialSlide={bloc.currentPage}
        touchStartPreventDefault={false}
        // A swipe turns once it has gone as far as any other swipe of the app, however slow.
        longSwipesRatio={SWIPE_DISTANCE / (horizontal ? screen.width : screen.height)}
        style={{ width: '100%', height: '100%' }}
        onSwiper={(instance) => {
          swiper.current = instance;
          bloc.pageController?.attach(instance);
        }}
        onDestroy={(instance) => bloc.pageController?.detach(instance)}
        onSlideChange={(instance) => bloc.pageChanged(instance.activeIndex)}
      >
        {pages.map((address, index) => (
          <SwiperSlide key={index} virtualIndex={index}>
            <Page
              index={index}
              address={address}
              offline={offline}
              settings={settings}
              showBar={showBar}
              onDoubleTap={onDoubleTap}
              holdPages={holdPages}
              releasePages={releasePages}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <PageBadge bloc={bloc} />
    </Box>
  );
}
