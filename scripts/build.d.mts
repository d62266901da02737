// Types of scripts/build.mjs (plain JavaScript so that it runs before anything is compiled).
export declare const repoRoot: string;
export declare const distRoot: string;
export declare const currentLink: string;
export declare const BUILD_MARK: string;
export declare const BUILD_ENV: string;
export declare function freshBuild(manifest?: Record<string, string>): string | undefined;
export declare function build(manifest?: Record<string, string>): Promise<string>;
export declare function ensureBuild(options?: { force?: boolean; log?: (line: string) => void }): Promise<string>;
/**
 * Works on the name alone and doesn't look whether the file exists: `.ts` and `.tsx` become `.js`,
 * `.mts` becomes `.mjs`, `.cts` becomes `.cjs`, and other endings stay as they are.
 */
export declare function builtPath(buildDir: string, source: string): string;
export declare function currentBuildId(): string | undefined;
