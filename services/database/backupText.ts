// The backup record's text: one JSON.stringify. On a phone's engine and in Node this is the
// quickest way to write it; writing row by row and joining (./jsonText) takes two to four
// times as long there.
export const backupText = (record: object): string => JSON.stringify(record);
