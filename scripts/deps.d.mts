/*
 * Types the dependency helpers: `runTool` blocks until the command ends and returns its status,
 * while `startTool` returns the running child.
 */
import type { ChildProcess, SpawnOptions, SpawnSyncOptions } from 'node:child_process'
export declare function ensureDeps(): void
export declare function toolScript(name: string, base?: string): string
export declare function runTool(name: string, args: string[], options?: SpawnSyncOptions): number
export declare function startTool(name: string, args: string[], options?: SpawnOptions): ChildProcess
