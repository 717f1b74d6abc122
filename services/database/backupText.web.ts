import { preparedText } from './backupPieces';
import { jsonText } from './jsonText';

// The backup record's text in the browser, where a record of several megabytes is written
// quicker row by row and joined once than by one JSON.stringify: the same text either way.
// A record read in pieces brings its text already written.
export const backupText = (record: object): string => preparedText(record) ?? jsonText(record);
