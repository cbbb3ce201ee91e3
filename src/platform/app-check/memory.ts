import type { AppCheck, AppCheckPlan } from './definitions';

export interface MemoryAppCheck extends AppCheck {
  /** The plans App Check was activated with, in order. */
  readonly activations: AppCheckPlan[];
}

/** App Check that attests nothing, for tests; `failure` makes activation fail with it. */
export function memoryAppCheck(failure: Error | null = null): MemoryAppCheck {
  const activations: AppCheckPlan[] = [];
  return {
    activations,
    async activate(_app, plan) {
      activations.push(plan);
      if (failure) throw failure;
    },
  };
}
