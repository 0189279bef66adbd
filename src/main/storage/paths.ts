import { join } from 'node:path';
import { appFolders } from '../shell/app-folders.ts';

/** The canvas folder: one canvas file per canvas at its top level. */
export const baseDir = join(appFolders.home, 'lumoras');
export const configDir = join(baseDir, '.config');
export const configFilePath = join(configDir, 'config.json');
export const providersPath = join(configDir, 'providers.json');
export const modelsPath = join(configDir, 'models.json');
export const personaPromptsPath = join(configDir, 'persona-prompts.json');
export const mcpPath = join(configDir, 'mcp.json');
/** Files that belong to nodes: document renderings, pasted and generated images. */
export const filesDir = join(baseDir, 'files');
export const pastedFilesDir = join(filesDir, 'pasted');
export const generatedFilesDir = join(filesDir, 'generated');
export const backupDir = join(appFolders.appData, 'backups');
export const straicoFileCachePath = join(appFolders.appData, 'straico-file-cache.json');
/** Files the page handed over from drops and file inputs; nodes refer to them, so they stay. */
export const droppedFilesDir = join(filesDir, 'dropped');
