import path from 'node:path';
import { createSimPlatform, type SimPlatform } from '../sim';
import { NodeFileSystem } from './node_files';
import { NodePreferenceStore } from './node_preferences';

/**
 * The simulated phone with its files and preferences on the real disk below `root`:
 * used by integration tests that must see data survive a restart of the app objects.
 */
export function createNodePlatform(root: string): Omit<SimPlatform, 'files' | 'preferences'> & {
  files: NodeFileSystem;
  preferences: NodePreferenceStore;
} {
  const sim = createSimPlatform();
  return {
    ...sim,
    files: new NodeFileSystem(root),
    preferences: new NodePreferenceStore(path.join(root, 'shared_prefs.json')),
  };
}

export { NodeFileSystem, NodePreferenceStore };
