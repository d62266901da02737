// Runs the operator peer on its own: prints its info URL and writes the per-run CA where asked,
// so a program under test can trust it (NODE_EXTRA_CA_CERTS or an injected CA).
import { writeFileSync } from 'node:fs';
import { startOperatorPeer } from './operator-peer.js';

const caFile = process.argv[2];
const peer = await startOperatorPeer();
if (caFile) writeFileSync(caFile, peer.caPem);
console.log(JSON.stringify({ infoUrl: peer.infoUrl, caFile: caFile ?? null }));
const stop = () => void peer.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
