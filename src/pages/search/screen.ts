// What the search page's parts reach of the page: its settings, its results,
// its controllers and the steps they share. The page's state in search.tsx is one.
import type { KeyboardEvent, RefObject } from 'react';
import type { MangasElement } from '../../models/mangas';
import type { AnimationController } from '../../toolkit/animation_controller';
import type { BuildContext } from '../../toolkit/build_context';
import type { GenreRow } from './settings';

export interface SearchScreen {
  readonly context: BuildContext;
  readonly animationController: AnimationController;
  readonly textController: RefObject<HTMLInputElement | null>;
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly results: readonly MangasElement[];
  readonly title: string;
  readonly status: string;
  readonly order: string;
  readonly genreSet: ReadonlySet<string>;
  readonly genreList: readonly GenreRow[];
  getMangas(): Promise<string>;
  _onInputText(): void;
  onGenreSelected(row: GenreRow, selected: boolean): void;
  // Handed to the views as they are, unbound.
  readonly _handleRefresh: () => Promise<string>;
  readonly _onStatusValChange: (value: string) => void;
  readonly _onOrderValChange: (value: string) => void;
  readonly _toggleBackdropPanelVisibility: () => void;
  readonly openMenu: () => void;
  readonly onEditingComplete: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onClear: () => void;
}
