// Every bench listens on ports from one setting, BENCH_PORT (5400 by default): the home feed's
// development host on it and the next, the photo viewer's on the two after, the page benches'
// static server on the fifth.

export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 5400);

export const benchPorts = {
  homeFeed: BENCH_PORT,
  photoViewer: BENCH_PORT + 2,
  pageBenches: BENCH_PORT + 4,
};
