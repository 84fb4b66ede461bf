// Types of scripts/icon-names.mjs, for the unit test that imports it.
export declare const NAMES_FILE: string;
export declare function knownIconNames(): Set<string>;
export declare function iconNamesInSource(known?: Set<string>): string[];
