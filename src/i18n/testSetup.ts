// Node tests look texts up in every language without the app's start-up: every table is loaded first.
import { loadAllTextTables } from './texts/index';

await loadAllTextTables();
