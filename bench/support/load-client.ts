// One process of the load generator: it keeps a fixed number of GET requests in
// flight against one address for a fixed time and reports what it saw. Running
// apart keeps its work off the thread of the server it measures.
import http from 'node:http';
import type { ClientResult, LoadJob } from './load';

function fetchOnce(agent: http.Agent, job: LoadJob): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: job.port, path: job.path, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(bytes) : reject(new Error(`status ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

async function run(job: LoadJob): Promise<ClientResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.concurrency });
  // Warm the connections and the server's paths before the clock starts.
  await Promise.all(Array.from({ length: job.concurrency }, () => fetchOnce(agent, job)));
  const latencies: number[] = [];
  const started = performance.now();
  const deadline = started + job.seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline) {
      const sent = performance.now();
      const bytes = await fetchOnce(agent, job);
      latencies.push(performance.now() - sent);
      if (bytes !== job.bytes) throw new Error(`got ${bytes} bytes, not ${job.bytes}`);
    }
  };
  await Promise.all(Array.from({ length: job.concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { perSecond: latencies.length / elapsed, latencies };
}

process.on('message', (job: LoadJob) => {
  run(job).then(
    (result) => process.send!({ result }),
    (error: unknown) => process.send!({ error: String(error) }),
  );
});
