import type { Plugin } from 'vite';

export function contentSecurityPolicy(dev: boolean): string;
export function contentSecurityPolicyPlugin(): Plugin;
