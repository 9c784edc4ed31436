// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import {
  BloCSetting,
  StateBuilder,
  type RebuildRequest,
  type ViewState,
} from '../../src/blocs/setting.bloc';

interface TaggedPart {
  /**
   * Serves as the React key and as the key of both maps below, so it has to be unique within one
   * mounted list. The tag may repeat.
   */
  id: string;
  tag: string;
}

/** Mounts parts as siblings (so they register in list order) and counts their builds. */
function mountParts(bloc: BloCSetting, parts: TaggedPart[]) {
  const builds = new Map<string, number>();
  const states = new Map<string, ViewState>();
  // Because the id is the key, dropping one part from the list unmounts that part alone, and its
  // siblings keep their state and registration.
  const tree = (shown: TaggedPart[]) => (
    <>
      {shown.map(({ id, tag }) => (
        <StateBuilder
          key={id}
          stateID={tag}
          blocs={[bloc]}
          builder={(state) => {
            // An unmounted part's last state stays in the map, which lets a case send a request
            // with a state that has left the tree. The mount itself counts as build 1.
            states.set(id, state);
            builds.set(id, (builds.get(id) ?? 0) + 1);
            return <span>{id}</span>;
          }}
        />
      ))}
    </>
  );
  const view = render(tree(parts));
  return {
    builds,
    states,
    remove(ids: string[]) {
      // The filter starts from the full list on each call, so a part removed earlier is mounted
      // again unless its id is passed once more.
      view.rerender(tree(parts.filter((part) => !ids.includes(part.id))));
    },
  };
}

interface Case {
  name: string;
  parts: TaggedPart[];
  remove?: string[];
  /**
   * A function, because the states exist only after the parts are mounted.
   */
  fire: (states: Map<string, ViewState>) => RebuildRequest;
  redrawn: string[];
}

const a1 = { id: 'p1', tag: 'a' };
/**
 * a2 and b2 share the id p2 and differ in the tag, so a case mounts one or the other.
 */
const a2 = { id: 'p2', tag: 'a' };
const b2 = { id: 'p2', tag: 'b' };

const cases: Case[] = [
  { name: 'a tag nobody registered', parts: [a1], fire: () => ({ ids: ['b'] }), redrawn: [] },
  {
    name: 'a tag whose part left the tree',
    parts: [a1],
    remove: ['p1'],
    fire: () => ({ ids: ['a'] }),
    redrawn: [],
  },
  {
    name: 'two parts, one tag: only the later',
    parts: [a1, a2],
    fire: () => ({ ids: ['a'] }),
    redrawn: ['p2'],
  },
  {
    name: 'the later part left: nobody',
    parts: [a1, a2],
    remove: ['p2'],
    // p2 took the tag from p1 when it registered later. When p2 leaves, the tag is cleared and not
    // handed back, so p1 is still mounted but can't be reached by tag.
    fire: () => ({ ids: ['a'] }),
    redrawn: [],
  },
  {
    name: 'the earlier part left: the later stays',
    parts: [a1, a2],
    remove: ['p1'],
    fire: () => ({ ids: ['a'] }),
    redrawn: ['p2'],
  },
  {
    name: 'the tag "" registers nowhere',
    parts: [{ id: 'p1', tag: '' }],
    fire: () => ({ ids: [''] }),
    redrawn: [],
  },
  {
    name: 'the same tag twice: one redraw',
    parts: [a1],
    // Both entries lead to p1, and its build count must still rise by 1, not 2.
    fire: () => ({ ids: ['a', 'a'] }),
    redrawn: ['p1'],
  },
  {
    name: 'several tags in one list',
    parts: [a1, b2],
    fire: () => ({ ids: ['b', 'a'] }),
    redrawn: ['p1', 'p2'],
  },
  { name: 'ids and states absent', parts: [a1], fire: () => ({}), redrawn: [] },
  { name: 'empty lists', parts: [a1], fire: () => ({ ids: [], states: [] }), redrawn: [] },
  {
    name: 'states: absent and unmounted entries skipped',
    parts: [a1, b2],
    remove: ['p2'],
    // p2 has left but its state object is still in the map, so the list mixes null, an unmounted
    // state, undefined and one live state.
    fire: (states) => ({ states: [null, states.get('p2'), undefined, states.get('p1')] }),
    redrawn: ['p1'],
  },
];

describe('rebuildWidgets', () => {
  it.each(cases)('$name', ({ parts, remove, fire, redrawn }) => {
    const bloc = new BloCSetting();
    const view = mountParts(bloc, parts);
    if (remove) view.remove(remove);
    // Copied, because the builders go on writing to the original, and taken after the removal, so
    // builds caused by that rerender are not counted. A part built once has 1 here and 2 after a
    // redraw, which makes extra 1.
    const before = new Map(view.builds);
    const request = fire(view.states);

    act(() => bloc.rebuildWidgets(request));

    for (const { id } of parts) {
      if (remove?.includes(id)) continue;
      const extra = (view.builds.get(id) ?? 0) - (before.get(id) ?? 0);
      // The id sits in both arrays so that a failure names the part.
      expect([id, extra]).toEqual([id, redrawn.includes(id) ? 1 : 0]);
    }
  });

  it('folds requests made before the next render into one redraw', () => {
    const bloc = new BloCSetting();
    const view = mountParts(bloc, [a1]);
    // The three requests reach the same state by tag, by state and by setState. Inside one act
    // they are batched: 1 build from the mount and 1 redraw make 2.
    act(() => {
      bloc.rebuildWidgets({ ids: ['a'] });
      bloc.rebuildWidgets({ states: [view.states.get('p1')] });
      view.states.get('p1')?.setState();
    });
    expect(view.builds.get('p1')).toBe(2);
  });

  it('unregisters only the very state it holds', () => {
    const bloc = new BloCSetting();
    const view = mountParts(bloc, [a1, a2]);
    expect(bloc.stateByTag.get('a')).toBe(view.states.get('p2'));
    view.remove(['p1']);
    expect(bloc.stateByTag.get('a')).toBe(view.states.get('p2'));
    view.remove(['p1', 'p2']);
    expect(bloc.stateByTag.has('a')).toBe(false);
  });
});

describe('StateBuilder', () => {
  it('registers in every listed bloc, skipping absent entries, and leaves them all', () => {
    const first = new BloCSetting();
    const second = new BloCSetting();
    const view = render(
      <StateBuilder stateID="x" blocs={[null, first, undefined, second]} builder={() => null} />,
    );
    expect(first.stateByTag.get('x')?.mounted).toBe(true);
    // The part has one state, and both blocs hold that same object.
    expect(second.stateByTag.get('x')).toBe(first.stateByTag.get('x'));
    view.unmount();
    expect(first.stateByTag.size + second.stateByTag.size).toBe(0);
  });

  it.each(['list', ''])('runs initState once, after registration, for the tag "%s"', (tag) => {
    const bloc = new BloCSetting();
    const seen: { registered: boolean; mounted: boolean }[] = [];
    const part = (
      <StateBuilder
        stateID={tag}
        blocs={[bloc]}
        initState={(state) =>
          seen.push({ registered: bloc.stateByTag.get(tag) === state, mounted: state.mounted })
        }
        builder={() => null}
      />
    );
    const view = render(part);
    act(() => bloc.rebuildWidgets({ ids: [tag] }));
    view.rerender(part);
    // A second run of initState, on the rebuild request or on the rerender, would add a second
    // entry.
    expect(seen).toEqual([{ registered: tag !== '', mounted: true }]);
  });

  it('keeps the registration it entered with when later given another tag', () => {
    const bloc = new BloCSetting();
    let builds = 0;
    const part = (tag: string) => (
      <StateBuilder
        stateID={tag}
        blocs={[bloc]}
        builder={() => {
          builds++;
          return null;
        }}
      />
    );
    const view = render(part('a'));
    view.rerender(part('b'));
    // Taken after the rerender, which may build by itself, so that just the two requests below are
    // measured.
    const before = builds;
    act(() => bloc.rebuildWidgets({ ids: ['b'] }));
    expect(builds).toBe(before);
    act(() => bloc.rebuildWidgets({ ids: ['a'] }));
    expect(builds).toBe(before + 1);
  });

  it('runs the change function of setState at once and skips the redraw when unmounted', () => {
    const bloc = new BloCSetting();
    let state: ViewState | undefined;
    let builds = 0;
    const view = render(
      <StateBuilder
        stateID="a"
        blocs={[bloc]}
        builder={(s) => {
          state = s;
          builds++;
          return null;
        }}
      />,
    );
    view.unmount();
    const change = vi.fn();
    // The captured state outlives its part. The change function still runs, but builds stays at
    // the 1 of the mount.
    state?.setState(change);
    expect(change).toHaveBeenCalledOnce();
    expect([state?.mounted, builds]).toEqual([false, 1]);
  });
});
