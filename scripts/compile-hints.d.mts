/*
 * Types the build plugin that marks chosen chunks for eager compilation.
 */
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT: string;
export const EAGER_MODULES: readonly RegExp[];
export function compileHintsPlugin(eager?: readonly RegExp[]): Plugin;
