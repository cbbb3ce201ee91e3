/*
 * Types the JavaScript preload module for the TypeScript code importing it.
 */
import type { Plugin } from 'vite';

export const FIRST_SCREEN_ASSETS: readonly { pattern: RegExp; as: string; type: string }[];
export function firstScreenPreloadPlugin(): Plugin;
