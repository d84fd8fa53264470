// Runs in a worker thread of tests/support/flood.ts, so the attacker's own
// work does not share the event loop of the service it is timed against.
// Keeps `parallel` floods going (each sent again `pauseMs` after its answer)
// until told to stop, then posts their answers.
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const CHUNK = Buffer.from("{},".repeat(21_845)); // 64 kB of empty appointments

function sendFlood(url, salonId, bytes) {
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const done = (status) => {
      if (settled) return;
      settled = true;
      request.destroy();
      resolve({ status, ms: performance.now() - started });
    };
    const request = http.request(`${url}/api.php?action=salon/save_full`, {
      method: "POST",
      headers: { "content-type": "application/json", "transfer-encoding": "chunked" },
    });
    request.on("response", (response) => {
      response.resume();
      response.on("end", () => done(response.statusCode ?? null));
      response.on("error", () => done(response.statusCode ?? null));
    });
    request.on("error", () => done(null));
    let sent = 0;
    const write = () => {
      if (settled) return;
      if (sent === 0) {
        const head = `{"salon_id":"${salonId}","salon_data":{"id":"${salonId}","appointments":[`;
        sent += head.length;
        request.write(head);
      }
      while (sent < bytes) {
        sent += CHUNK.length;
        if (!request.write(CHUNK)) return void request.once("drain", write);
      }
      request.end("{}]}}");
    };
    write();
  });
}

const { url, salonId, bytes, parallel, pauseMs } = workerData;
let flooding = true;
const floods = [];
parentPort.on("message", () => (flooding = false));
const loops = Array.from({ length: parallel }, async () => {
  while (flooding) {
    floods.push(await sendFlood(url, salonId, bytes));
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
});
parentPort.postMessage({ started: true });
await Promise.all(loops);
parentPort.postMessage({ floods });
