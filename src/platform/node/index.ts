import path from 'node:path';
import { createSimPlatform, type SimPlatform } from '../sim';
import { NodeFileSystem } from './node_files';
import { NodeHttpService } from './node_http';
import { NodePreferenceStore } from './node_preferences';
import { NodeSqlite } from './node_sqlite';
import { NodeWebSocketService } from './node_web_socket';

/**
 * The simulated phone with its files and preferences on the real disk below `root`:
 * used by integration tests that must see data survive a restart of the app objects.
 */
export function createNodePlatform(root: string): Omit<SimPlatform, 'files' | 'preferences' | 'sqlite'> & {
  files: NodeFileSystem;
  preferences: NodePreferenceStore;
  sqlite: NodeSqlite;
} {
  const sim = createSimPlatform();
  return {
    ...sim,
    http: new NodeHttpService(),
    webSocket: new NodeWebSocketService(),
    files: new NodeFileSystem(root),
    preferences: new NodePreferenceStore(path.join(root, 'shared_prefs.json')),
    sqlite: new NodeSqlite({ root }),
  };
}

export { NodeFileSystem, NodeHttpService, NodePreferenceStore, NodeSqlite, NodeWebSocketService };
