#!/usr/bin/env node
// Prints a TCP port that nothing listens on at this moment (the system's pick).
const net = require('node:net');

const server = net.createServer();
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address();
  server.close(() => process.stdout.write(`${port}\n`));
});
