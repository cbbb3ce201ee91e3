/*
 * Drives the counter through a gate that logs `ad` and then runs the opening at once, so one array
 * holds the exact order of ads and openings. One case walks three full rounds of three; the other
 * carries a count across two view trees that share the same process repositories.
 */
import { describe, expect, it } from 'vitest';
import { createAppHolders, interstitialAdControllerProvider, type InterstitialGate } from './app-holders';
import { ProcessRepositories } from './process-repositories';
import { memoryPreferences } from '../../platform/preferences/memory';
import { storeWith } from './fixtures/documents';

function recordingGate(log: string[]): InterstitialGate {
  return {
    showThen: (next) => {
      log.push('ad');
      next();
    },
    dispose: () => {},
  };
}

describe('newsOpenCount', () => {
  it('puts the gate before the 3rd, 6th and 9th opening, and every opening still opens', () => {
    const counter = new ProcessRepositories(storeWith(), memoryPreferences()).newsOpenCounter;
    const log: string[] = [];
    const gate = recordingGate(log);
    for (let i = 1; i <= 9; i++) counter.open(gate, () => log.push(`open ${i}`));
    expect(log.filter((entry) => entry === 'ad')).toHaveLength(3);
    expect(log.indexOf('ad')).toBe(log.indexOf('open 3') - 1);
    expect(log.lastIndexOf('ad')).toBe(log.indexOf('open 9') - 1);
    // Openings 4 and 5 pass without the gate, which shows the count restarting after the third.
    expect(log.slice(log.indexOf('open 3') + 1, log.indexOf('open 6'))).toEqual(['open 4', 'open 5', 'ad']);
    // The ninth opening sets the count back to 0 before its gate runs, so the getter never reports
    // 3.
    expect(counter.value).toBe(0);
  });

  it('is one per process: a restart of the view tree does not reset it', () => {
    const repositories = new ProcessRepositories(storeWith(), memoryPreferences());
    const log: string[] = [];
    const treeFor = () =>
      createAppHolders({ repositories, userEntry: Promise.resolve('x'), report: () => {}, createInterstitialAdController: () => recordingGate(log) });
    const before = treeFor();
    const gateBefore = before.read(interstitialAdControllerProvider);
    repositories.newsOpenCounter.open(gateBefore, () => log.push('open 1'));
    repositories.newsOpenCounter.open(gateBefore, () => log.push('open 2'));
    before.dispose();
    // The count stands at 2 and belongs to `repositories`, so the new tree's first opening is the
    // third.
    const after = treeFor();
    repositories.newsOpenCounter.open(after.read(interstitialAdControllerProvider), () => log.push('open 3'));
    expect(log).toEqual(['open 1', 'open 2', 'ad', 'open 3']);
  });
});
