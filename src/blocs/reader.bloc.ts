// The reader's state, as far as the page server reads it.

/** The chapter being read; `content` holds one image address or file path per page. */
export interface ReaderChapter {
  content?: (string | null)[] | null;
}

export class ReaderBloc {
  data?: ReaderChapter;
  isOffline = false;
}

/** The reader of the open reader screen; absent before the first one opens. */
export let rB: ReaderBloc | undefined;

export function setRB(bloc: ReaderBloc | undefined): void {
  rB = bloc;
}
