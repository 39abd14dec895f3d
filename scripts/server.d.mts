/*
 * Types the static file server of a build folder: `createServer` resolves before listening,
 * `serve` once it listens.
 */
import type { FastifyInstance } from 'fastify';

export const PERMISSIONS_POLICY: string;
export function policyOf(indexHtml: string): Record<string, string[]>;
export function createServer(options: { root: string; logger?: boolean }): Promise<FastifyInstance>;
export function serve(options: { root: string; host?: string; port?: number }): Promise<FastifyInstance>;
export function rootFrom(url: string): string | null;
