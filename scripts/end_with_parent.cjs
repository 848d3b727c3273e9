// A process that loads this ends when its parent goes: `npm run dev` loads it, and preloads it
// (node --require) into the Expo server, whose own Node children inherit the preload. So when npm
// dies without passing a signal on (it passes SIGINT and SIGTERM, not SIGHUP; or it is killed),
// each process of the chain finds itself orphaned, stops, and the port is free again.
//
// An orphan is handed to another parent (init, or the nearest subreaper), so its parent's id
// changes. It is then sent SIGTERM, which the dev script passes to its child and Expo answers by
// closing its server; a process still running some seconds later exits.
const POLL_MS = 250;
const GRACE_MS = 5000;

const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  setTimeout(() => process.exit(1), GRACE_MS).unref();
  process.kill(process.pid, 'SIGTERM');
}, POLL_MS);
// The watch alone never keeps a process alive.
watch.unref();
