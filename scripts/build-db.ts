// Writes the shipped database file assets/v2db.db from the sample catalogue.
import path from 'node:path';

import { buildCatalogueDatabase } from '../server/catalogue/build';

const target = path.join(__dirname, '..', 'assets', 'v2db.db');
buildCatalogueDatabase(target);
console.log(`wrote ${path.relative(process.cwd(), target)}`);
