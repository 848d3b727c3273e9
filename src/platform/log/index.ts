// The app's console lines: plain text, one line per event, no level or time stamp.
export type Log = (line: string) => void;

export const log: Log = (line) => {
  console.log(line);
};
