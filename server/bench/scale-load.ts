import autocannon from 'autocannon';

// One load generator of the scale benchmark, in a process of its own so that several of them
// use several cores: it prints "ready", waits for a line on stdin, runs, prints its figures.

export interface LoadRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
}

export interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

if (require.main === module) {
  const request = JSON.parse(process.argv[2] ?? '') as LoadRequest;
  process.stdout.write('ready\n');
  process.stdin.once('data', () => {
    process.stdin.pause();
    autocannon({ ...request, duration: request.seconds }).then((r) => {
      const figures: LoadFigures = { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx };
      process.stdout.write(`${JSON.stringify(figures)}\n`);
    }, (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    });
  });
}
