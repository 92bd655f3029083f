import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

const fromRoot = (path: string) => resolve(import.meta.dirname, '../../../..', path);

/** What a stored sign-in loads before Today shows. */
export const HOME_START = [
  'src/screens/home/MainScreen.tsx',
  'src/screens/planner/PlannerScreen.tsx',
  'src/providers/PlannerProvider.ts',
  'src/data/api_clients/UserApiClient.ts',
  'src/utils/ErrorHandler.ts',
].map(fromRoot);
/** The chunks a stored sign-in's start loads, by name. */
export const START_CHUNKS = { shared: 'start-shared', home: 'home' } as const;
/** What the landing fetches while idle, and must not bring the home screen with it. */
export const SIGN_IN_START = ['src/screens/auth/LoginScreen.tsx', 'src/screens/auth/RegisterScreen.tsx'].map(fromRoot);

// A library's index of more files than this re-exports a whole package (every component's class names,
// say) of which a screen uses a few; a component folder's own index names two or three files.
const WIDE_INDEX_IMPORTS = 10;
const LIBRARY_INDEX = /[\\/]node_modules[\\/].*[\\/]index\.m?js$/;

/**
 * Every module `roots` import without waiting (static imports, followed all the way), except through a
 * library's wide index: what is used through it is kept by the bundler, the rest would only weigh down
 * the start's files.
 */
function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const imported = graph.getModuleInfo(id)?.importedIds ?? [];
    if (LIBRARY_INDEX.test(id) && imported.length > WIDE_INDEX_IMPORTS) continue;
    todo.push(...imported);
  }
  return seen;
}

/**
 * The chunk a module of a stored sign-in's start goes to: the start would otherwise fetch some thirty
 * small files, more than a browser asks for at once. "start-shared" holds what sign-in also uses,
 * "home" the rest, so that the landing's idle fetch of the sign-in forms stays free of the home screen.
 * Null leaves the module to the bundler's own splitting. The entry's modules are taken first, by a group
 * of higher priority, and stay in the entry.
 */
export function startChunkNamer(roots = { home: HOME_START, signIn: SIGN_IN_START }) {
  let sets: { home: Set<string>; signIn: Set<string> } | null = null;
  let graphSeen: ModuleGraph | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    if (!sets || graphSeen !== graph) {
      graphSeen = graph;
      sets = {
        home: staticallyReached(graph, roots.home),
        signIn: staticallyReached(graph, roots.signIn),
      };
    }
    if (!sets.home.has(id)) return null;
    return sets.signIn.has(id) ? START_CHUNKS.shared : START_CHUNKS.home;
  };
}
