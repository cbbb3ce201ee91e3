/*
 * Opens three layers while no engine is set, closes one, then sets an engine that logs its calls,
 * so the hand-over shows as an ordered list of strings. The engine and the waiting queue are
 * module state, which is why the test ends by calling the undo.
 */
import { describe, expect, it } from 'vitest';
import { openFocusScope, setFocusEngine, type FocusEngineApi } from './focus-attributes';

/** An engine that records the layers opened and closed in it. */
function recordingEngine() {
  const log: string[] = [];
  const engine: FocusEngineApi = {
    holdFocus: () => () => {},
    focus: () => {},
    openScope(root) {
      log.push(`open ${root.id}`);
      return () => log.push(`close ${root.id}`);
    },
  };
  return { engine, log };
}

const layer = (id: string) => ({ id }) as HTMLElement;

describe('layers opened before the D-pad engine is there', () => {
  it('are opened in it when it comes, in the order they opened; one closed meanwhile is not', () => {
    const closePage = openFocusScope(layer('page'));
    const closeDialog = openFocusScope(layer('dialog'));
    const closeMenu = openFocusScope(layer('menu'));
    // Still waiting, so this only takes the layer out of the queue; there is no engine close to
    // call yet.
    closeDialog();
    const { engine, log } = recordingEngine();
    const unset = setFocusEngine(engine);
    expect(log).toEqual(['open page', 'open menu']);
    closeMenu();
    closePage();
    openFocusScope(layer('later'))();
    expect(log).toEqual(['open page', 'open menu', 'close menu', 'close page', 'open later', 'close later']);
    unset();
  });
});
