// Types of scripts/chromium.mjs, for the TypeScript configurations that import it.
export declare const CHROMIUM_FLAGS: readonly string[];
export declare function locateChromium(): string | null;
export declare function ensureChromium(): string;
