// The list reader of the "webtoon" and "vertical" modes: the pages one under
// the other at the full width, built as they come near the view
// (react-virtuoso), each a zoomable image.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { TapTracker, isTapTaken } from '../../toolkit/tap_tracker';
import { ZoomableImage, type LoadState, type ZoomSettings } from '../../toolkit/zoomable_image';
import { Spinner } from './body_views';
import { pageImageUrl } from '../../toolkit/page_image';
import type { ReadingViewProps } from './reading_view';

const GAP = 20;
const STATE_HEIGHT = 250;
const WHITE = '#FFFFFF';

const LIST_ZOOM: ZoomSettings = {
  initialScale: 1.0,
  minScale: 0.8,
  pinchMinScale: 0.64,
  maxScale: 5.0,
};
const listZoom = () => LIST_ZOOM;

/** The item's own view while its image loads or after it failed; null once it shows. */
function itemState(state: LoadState, reload: () => void, index: number, count: number) {
  const place = `${index + 1}/${count}`;
  if (state === 'completed') return null;
  return (
    <Box
      sx={{
        height: STATE_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'loading' ? (
        <>
          <Spinner color="#2196F3" />
          <Typography sx={{ color: WHITE, mt: `${GAP}px` }}>Memuat Gambar {place}</Typography>
        </>
      ) : (
        <>
          <Typography sx={{ color: WHITE }}>Gagal memuat gambar {place}</Typography>
          <Button onClick={reload} sx={{ color: WHITE }}>
            Muat Ulang
          </Button>
        </>
      )}
    </Box>
  );
}

/** The gap under an image in "vertical": a tap on it opens the menu too. */
function Gap({ onTap }: { onTap: () => void }) {
  const [tracker] = useState(() => new TapTracker());
  return (
    <Box
      sx={{ height: GAP }}
      onPointerDown={(e) => tracker.down(e)}
      onPointerUp={(e) => {
        if (tracker.up(e) && !isTapTaken(e.nativeEvent)) onTap();
      }}
    />
  );
}

interface ItemProps {
  index: number;
  address: string;
  count: number;
  offline: boolean;
  gap: boolean;
  showBar: () => void;
  onDoubleTap: ReadingViewProps['onDoubleTap'];
}

// Kept as it is while the list scrolls: only a change of its own values builds an item again.
const ListItem = memo(function ListItem(props: ItemProps) {
  const { index, address, count, offline, gap, showBar, onDoubleTap } = props;
  const loadState = useCallback(
    (state: LoadState, reload: () => void) => itemState(state, reload, index, count),
    [index, count],
  );
  return (
    <Box data-page={index}>
      <ZoomableImage
        src={pageImageUrl(address, offline)}
        alt={`Halaman ${index + 1}`}
        fit="width"
        settings={listZoom}
        loadStateBuilder={loadState}
        onTap={showBar}
        onDoubleTap={onDoubleTap}
      />
      {gap && <Gap onTap={showBar} />}
    </Box>
  );
});

export function ListReader({ bloc, showBar, onDoubleTap }: ReadingViewProps) {
  const pages = (bloc.data.content ?? []) as string[];
  const offline = bloc.isOffline;
  const scroll = bloc.scrollController;
  useEffect(() => () => scroll?.attach(null), [scroll]);
  return (
    <Virtuoso
      data-testid="list-reader"
      style={{ height: '100%' }}
      data={pages}
      scrollerRef={(element) => scroll?.attach(element instanceof HTMLElement ? element : null)}
      increaseViewportBy={{ top: 0, bottom: 400 }}
      computeItemKey={(index) => index}
      itemContent={(index, address) => (
        <ListItem
          index={index}
          address={address}
          count={pages.length}
          offline={offline}
          gap={bloc.isVertical}
          showBar={showBar}
          onDoubleTap={onDoubleTap}
        />
      )}
    />
  );
}
