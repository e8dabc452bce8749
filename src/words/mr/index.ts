import type { ForeignTables, WordTable } from '../../core/words';

// Every area's table beside this file, by the area's name (the file's name): the whole language
// is one chunk, loaded only when it is chosen.
const files = import.meta.glob<WordTable>(['./*.ts', '!./index.ts', '!./*.test.ts'], { eager: true, import: 'default' });

const tables: Record<string, WordTable> = {};
for (const [path, table] of Object.entries(files)) tables[path.slice(2, -3)] = table;

export default tables as ForeignTables;
