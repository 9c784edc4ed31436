// Redraw by tag: a bloc keeps the view state of each redrawable part under its
// tag, and a part wraps itself in a StateBuilder to be registered there.
import { Component, type ReactNode } from 'react';
import { BuildContextReact, type BuildContext } from '../toolkit/build_context';

/** What a part's builder and hooks receive: the view state of its StateBuilder. */
export interface ViewState {
  /** True while the part is in the view tree. */
  readonly mounted: boolean;
  /** Runs `fn`, then redraws the part at the next frame. */
  setState(fn?: () => void): void;
  readonly context: BuildContext;
}

export interface RebuildRequest {
  ids?: string[];
  states?: (ViewState | null | undefined)[];
}

export class BloCSetting {
  readonly stateByTag = new Map<string, ViewState>();

  rebuildWidgets({ ids, states }: RebuildRequest = {}): void {
    for (const id of ids ?? []) {
      const state = this.stateByTag.get(id);
      if (state?.mounted) state.setState();
    }
    for (const state of states ?? []) {
      if (state?.mounted) state.setState();
    }
  }
}

type Blocs = (BloCSetting | null | undefined)[];

export interface StateBuilderProps {
  builder: (state: ViewState) => ReactNode;
  initState?: (state: ViewState) => void;
  // The three hooks below are carried for parity with the builder's shape; nothing runs them.
  dispose?: (state: ViewState) => void;
  didChangeDependencies?: (state: ViewState) => void;
  didUpdateWidget?: (old: StateBuilderProps, state: ViewState) => void;
  stateID: string;
  blocs: Blocs;
}

class BuilderState implements ViewState {
  isMounted = false;

  constructor(private readonly owner: StateBuilder) {}

  get mounted(): boolean {
    return this.isMounted;
  }

  get context(): BuildContext {
    return this.owner.context;
  }

  setState(fn?: () => void): void {
    fn?.();
    // React folds several updates before the next render into one redraw.
    if (this.isMounted) this.owner.forceUpdate();
  }
}

export class StateBuilder extends Component<StateBuilderProps> {
  static contextType = BuildContextReact;
  declare context: BuildContext;
  private readonly viewState = new BuilderState(this);

  // Registration happens in the commit phase, before any effect of the tree runs.
  componentDidMount(): void {
    this.viewState.isMounted = true;
    const { stateID, blocs, initState } = this.props;
    if (stateID !== '') {
      for (const bloc of blocs) bloc?.stateByTag.set(stateID, this.viewState);
    }
    initState?.(this.viewState);
  }

  // Later props never move the registration: it stays where the part first entered.
  componentWillUnmount(): void {
    this.viewState.isMounted = false;
    const { stateID, blocs } = this.props;
    if (stateID === '') return;
    for (const bloc of blocs) {
      if (bloc?.stateByTag.get(stateID) === this.viewState) bloc.stateByTag.delete(stateID);
    }
  }

  render(): ReactNode {
    return this.props.builder(this.viewState);
  }
}
