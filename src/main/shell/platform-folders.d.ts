/**
 * Gives TypeScript callers the types of the plain JavaScript folder helpers.
 */
export declare const APP_NAME = 'Lumoras AI';
export declare function platformAppDataFolder(home: string): string;
export declare function platformCacheFolder(home: string): string;
export declare function compileCacheFolder(home: string): string;
