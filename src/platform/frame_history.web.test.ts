import { noteFrameLoad, trackFrameHistory } from './frame_history.web';

/** A browser history of the given joint length, and the app's entries around the current one. */
function browserHistory(length: number, appEntries: { count: number; index: number } | undefined) {
  const go = jest.fn();
  const state = { length };
  Object.defineProperty(window, 'history', {
    configurable: true,
    value: {
      go,
      get length() {
        return state.length;
      },
    },
  });
  Object.defineProperty(window, 'navigation', {
    configurable: true,
    value: appEntries && {
      entries: () => new Array(appEntries.count),
      currentEntry: { index: appEntries.index },
    },
  });
  return { go, state };
}

describe('the history entries of a framed page', () => {
  it.each([
    ['two moves', 6, { count: 6, index: 5 }, 2, 8, -2],
    ['a move that dropped a forward page', 7, { count: 6, index: 4 }, 1, 7, -1],
    ['a move that dropped two forward pages', 7, { count: 6, index: 3 }, 1, 6, -1],
    ['no move, a forward page kept', 7, { count: 6, index: 4 }, 0, 7, undefined],
    ['a move, without navigation entries', 6, undefined, 1, 7, -1],
  ])('%s goes back %p', (_, length, entries, moves, after, back) => {
    const { go, state } = browserHistory(length, entries);
    const rewind = trackFrameHistory();
    noteFrameLoad(true);
    for (let i = 0; i < moves; i++) noteFrameLoad(false);
    state.length = after;
    rewind();
    expect(go.mock.calls).toEqual(back === undefined ? [] : [[back]]);
    // Once only.
    rewind();
    expect(go).toHaveBeenCalledTimes(back === undefined ? 0 : 1);
  });

  it('leaves alone a frame of the app that no web page over it follows, and one closed unloaded', () => {
    const { go, state } = browserHistory(6, { count: 6, index: 5 });
    // A document of the app's own page (the terms) loads and moves, outside any web page.
    noteFrameLoad(true);
    noteFrameLoad(false);
    state.length = 9;
    const rewind = trackFrameHistory();
    rewind();
    expect(go).not.toHaveBeenCalled();
  });
});
