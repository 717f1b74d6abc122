import { preparedText } from './backupPieces';
import { jsonText } from './jsonText';

// The backup record's text in the browser. A record read for the backup brings its text,
// written by SQLite as it was read; any other record of several megabytes is written
// quicker row by row and joined once than by one JSON.stringify: the same text either way.
export const backupText = (record: object): string => preparedText(record) ?? jsonText(record);
