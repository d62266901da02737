// What a sender paced like the upload (one frame per millisecond and connection, from a timer)
// costs at the least in Node on this machine: plain TCP, the same frame size, no WebSocket framing,
// no masking, one process per connection. The engine's upload cannot cost less than this; the
// benchmark prints it next to the upload's figures.
//   paced-sender sink <address> <port>                      serves until stopped, prints "ready"
//   paced-sender send <address> <port> <frame bytes> <ms>   prints {"bytes", "cpuSeconds"}
import { readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';

const [mode, host, portText, frameText, msText] = process.argv.slice(2);
const port = Number(portText);

/** CPU time of this process from the scheduler, in seconds. */
const cpuSeconds = () => Number(readFileSync('/proc/self/schedstat', 'utf8').split(' ')[0]) / 1e9;

if (mode === 'sink' && host) {
  const server = createServer((socket) => {
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
  });
  server.listen(port, host, () => console.log('ready'));
  process.on('SIGTERM', () => process.exit(0));
} else if (mode === 'send' && host) {
  const frame = Buffer.alloc(Number(frameText), 0x61);
  const durationMs = Number(msText);
  const socket = connect(port, host, () => {
    socket.setNoDelay(true);
    let bytes = 0;
    const began = Date.now();
    const cpuBefore = cpuSeconds();
    const timer = setInterval(() => {
      if (socket.writableLength <= 4_096_000) {
        socket.write(frame);
        bytes += frame.length;
      }
      if (Date.now() - began < durationMs) return;
      clearInterval(timer);
      console.log(JSON.stringify({ bytes, cpuSeconds: cpuSeconds() - cpuBefore }));
      socket.destroy();
    }, 1);
  });
  socket.on('error', (error) => {
    console.error(error.message);
    process.exit(1);
  });
} else {
  console.error('usage: paced-sender sink <address> <port> | send <address> <port> <frame bytes> <ms>');
  process.exit(2);
}
