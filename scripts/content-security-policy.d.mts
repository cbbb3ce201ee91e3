/*
 * Gives TypeScript importers the types of the plain JavaScript module.
 */
import type { Plugin } from 'vite';

export function contentSecurityPolicy(dev: boolean, options?: { recaptcha?: boolean }): string;
export function contentSecurityPolicyPlugin(): Plugin;
