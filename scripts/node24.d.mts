// Types of node24.mjs, for the tests that import it.

export const NEEDED_MAJOR: number;

export interface Machine {
  /**
   * A leading "v" is optional: planNode strips it and reads only the major, so "v22.4.1" gives 22.
   */
  version: string;
  platform: string;
  arch: string;
  env: Record<string, string | undefined>;
  home: string;
}

export type NodePlan =
  | { action: 'run' }
  | { action: 'fetch'; packageName: string; prefix: string; binDir: string; nodePath: string }
  | { action: 'stop'; message: string };

/**
 * The optional undefined `message` lets a caller test `message` on any variant before narrowing.
 * Once it is ruled out, a null `binDir` means the running Node.js will do, and a string one comes
 * with the `nodePath` to start.
 */
export type ProvidedNode =
  | { binDir: null; message?: undefined }
  | { binDir: string; nodePath: string; message?: undefined }
  | { message: string };

export function cannotRunLine(foundVersion: string, reason: string): string;
export function nodePackageName(platform: string, arch: string): string | null;
export function cacheFolder(env: Record<string, string | undefined>, home: string): string;
export function planNode(machine: Machine): NodePlan;
/**
 * Picks the reason from npm's "code E..." text, so output without such a code gives a general
 * failure line.
 */
export function installFailure(packageName: string, npmOutput: string): string;
export function provideNode24(machine?: Machine): ProvidedNode;
export function pathWithFirst(
  env: Record<string, string | undefined>,
  folder: string,
): { key: string; value: string };
export function ensureNode24(): Promise<void>;
