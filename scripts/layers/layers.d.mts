/**
 * Types layers.mjs for TypeScript callers; the file maps go from path to source text.
 */
export declare const LAYERS: readonly (readonly string[])[];
export declare function importsOf(files: ReadonlyMap<string, string>): Map<string, string[]>;
export declare function layerFaults(files: ReadonlyMap<string, string>): string[];
export declare function readTree(root: string): Map<string, string>;
