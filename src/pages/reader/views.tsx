// Which view shows the chapter in each reading mode.
import type { ReactNode } from 'react';
import { readerPageAddress } from '../../api/web_service';
import { ReadMode } from '../../models/read_mode';
import { ListReader } from './list_reader';
import { PagedReader } from './paged_reader';
import type { ReadingViewProps } from './reading_view';
import { WebviewReader } from './webview_reader';

/**
 * The Record type makes the compiler demand a view for each ReadMode, so a new mode cannot be left
 * out. Both paged modes share one component, which takes its direction from bloc.isRL and not from
 * this table, and the two list modes share ListReader.
 */
export const READER_VIEWS: Record<ReadMode, (props: ReadingViewProps) => ReactNode> = {
  [ReadMode.webview]: (props) => (
    <WebviewReader
      {...props}
      address={readerPageAddress(props.bloc.currentChapter.slug, props.bloc.isOffline)}
    />
  ),
  [ReadMode.webtoon]: (props) => <ListReader {...props} />,
  [ReadMode.vertical]: (props) => <ListReader {...props} />,
  [ReadMode.komik_h]: (props) => <PagedReader {...props} />,
  [ReadMode.komik_v]: (props) => <PagedReader {...props} />,
};
